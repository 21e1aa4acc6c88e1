/** The park's persons with their face pictures. */
import { httpClient } from './httpClient';
import { seg } from './customQuery';
import { storedText } from './stored';

export const faceApi = {
  /** The persons of the stored park, read at each call; sent with no body at all. */
  faceList() {
    return httpClient
      .postJson('/door/user/user/faceList/' + seg(storedText('projectId')), '')
      .then((r) => r.data);
  },
  /** Kept for the platform's table; faces go up as multipart from the face page instead. */
  imgUpload(file: unknown, projectCode: string) {
    return httpClient.postJson('/user/user/imgUpload', { mFile: file, projectCode }).then((r) => r.data);
  },
};

export default faceApi;
