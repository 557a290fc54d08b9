/** A picture on the phone, as the camera or the photo library hands it over. */
export type PictureFile = {
  uri: string;
  /** The file name the service receives, e.g. "proof_1735000000000.jpg". */
  name: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
};

/** React Native's FormData reads the file from `uri` itself while sending. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PictureFile,
): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
