// Photo upload: one picked photo sent to S3 as a browser-based POST with a
// signed policy, the progress reported as it goes.

/** The file to send: its local address, its file name and the content type to store it with. */
export type UploadFile = { uri: string; name: string; type: string };

/** Where and how the photo is stored. */
export type UploadOptions = {
  /** Every key starts with it ("public/"). */
  keyPrefix: string;
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
  /** The HTTP status S3 is asked to answer a stored upload with (201 gives the XML answer). */
  successActionStatus: number;
};

/** What S3 answers a stored upload with (`success_action_status` 201). */
export type PostResponse = { location: string; bucket: string; key: string; etag: string };

export type UploadResult =
  /** An answer with any HTTP status; `postResponse` is read from its XML, null when there is none. */
  | { answered: true; status: number; body: { postResponse: PostResponse | null } }
  /** No answer: the network failed or the upload was stopped. */
  | { answered: false; message: string; aborted?: boolean };

export type UploadEvents = {
  /** Bytes sent so far and bytes in all, as the request goes out. */
  onProgress?: (loaded: number, total: number) => void;
  /** Stops the upload; it then ends as not answered, with `aborted`. */
  signal?: AbortSignal;
};

export interface PhotoUploader {
  /** Sends one photo. Never rejects. */
  upload(file: UploadFile, options: UploadOptions, events?: UploadEvents): Promise<UploadResult>;
}
