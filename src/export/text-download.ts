// Hands a text file to the browser as a download, which stands in for saving it on the phone.

export function downloadTextFile(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the link is revoked.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
