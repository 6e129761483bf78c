/** Puts plain text on the device's clipboard (the system clipboard on phones, navigator.clipboard on the web). */
export async function copyText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}
