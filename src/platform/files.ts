/**
 * Handing a file the app made to the driver: a download in a browser; on the phone a file in the
 * app's cache folder, offered through the share sheet (mail, files, a messenger).
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { isNativePlatform } from './device';

/** Hands over a text file; fails when it could not be written or offered. */
export async function handOverTextFile(name: string, text: string, mimeType: string): Promise<void> {
  if (isNativePlatform()) {
    const written = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [written.uri] });
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled: the download has its own copy by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
