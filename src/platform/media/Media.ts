/**
 * Pickers, the camera, the gallery and other apps. Every chosen or captured file is copied into
 * the app's files (`LocalFiles`) first, so callers get our own local paths and never a device URI.
 */
export interface Media {
  /**
   * Images chosen in the album, at most `max`, in picking order; [] when the user leaves without
   * choosing. An image whose file could not be read is answered as ''.
   */
  pickImages(max: number): Promise<string[]>;
  /** The photo taken with the back camera as a one-element list; [] (or [''], on some devices) when none was taken. */
  takePhoto(): Promise<string[]>;
  /** One picture, video or sound from the album; undefined when none was chosen ('' when it could not be read). */
  pickMedia(): Promise<string | undefined>;
  /** One file of any kind from the document picker; undefined when none was chosen. */
  pickFile(): Promise<string | undefined>;
  /** Puts a picture in the device gallery (a download in a browser). True only when it was really saved. */
  saveToGallery(bytes: Uint8Array, name: string): Promise<boolean>;
  /** Hands a local file or a network address to another app (a new tab or a download in a browser); false when nothing took it. */
  openWith(pathOrUrl: string): Promise<boolean>;
}
