/** The address a piece of HTML is shown at in the HTML page's frame. */

/** "data:text/html;base64," and the Base64 of the text's UTF-8 bytes. */
export function htmlDataAddress(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:text/html;base64,' + btoa(binary);
}
