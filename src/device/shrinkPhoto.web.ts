export type Picture = { uri: string; width?: number; height?: number };

/*
 * In a browser the picture is a file the rider chose, already on the device's disk; it is sent
 * as chosen so that its name and type stay those of the file.
 */
export async function shrinkPhoto(picture: Picture): Promise<string> {
  return picture.uri;
}
