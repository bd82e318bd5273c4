/** What the person sees in the picker's dialogs. */
export type PhotoPickerTexts = {
  /** Title of the camera-or-library choice. */
  title: string;
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  permissionDenied: {
    title: string;
    text: string;
    reTryTitle: string;
    okTitle: string;
  };
};

export type PhotoPickerOptions = PhotoPickerTexts & {
  /** Compression quality of the picked picture, 0 to 1. */
  quality: number;
  /** Whether the person may crop the picture before it is used. */
  allowsEditing: boolean;
  /** Where a camera photo is kept on the phone. */
  storageOptions: { path: string; skipBackup: boolean };
};

/** A picked photo: its local address and its file name. */
export type PickedPhoto = {
  uri: string;
  name: string;
  /** The picture's own content type when the picker knows it. */
  mimeType?: string;
  width?: number;
  height?: number;
};

export type PhotoPickerResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export interface PhotoPicker {
  /**
   * Lets the person pick one photo. Never rejects: a cancelled pick, a refused
   * permission and a picker failure all come back as results.
   * On the web it must be called from the tap handler itself (browsers open a
   * file chooser only in answer to a user gesture).
   */
  pickPhoto(options: PhotoPickerOptions): Promise<PhotoPickerResult>;
}
