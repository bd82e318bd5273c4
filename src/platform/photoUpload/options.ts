import { awsCredentials, s3Settings } from '../../core/settings';
import type { UploadFile, UploadOptions, UploadResult } from './types';

/** The S3 upload of every photo the app takes: the settings' bucket and keys, answered with 201. */
export const photoUploadOptions = (): UploadOptions => ({
  keyPrefix: s3Settings.keyPrefix,
  bucket: s3Settings.bucket,
  region: s3Settings.region,
  accessKey: awsCredentials.Access_Key,
  secretKey: awsCredentials.Secret_Access_Key,
  successActionStatus: 201,
});

/** A picked photo as it is sent: stored as "image/jpeg" whatever its own format. */
export const jpegFile = (photo: { uri: string; name: string }): UploadFile => ({
  uri: photo.uri,
  name: photo.name,
  type: 'image/jpeg',
});

/**
 * The stored photo's address: the answer's location when S3 answered with the
 * expected status and a location that is a web address, else null.
 */
export const uploadedLocation = (result: UploadResult, expectedStatus = 201): string | null =>
  result.answered &&
  result.status === expectedStatus &&
  result.body.postResponse !== null &&
  /^https?:\/\//i.test(result.body.postResponse.location)
    ? result.body.postResponse.location
    : null;
