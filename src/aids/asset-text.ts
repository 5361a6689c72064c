// The app's text assets, fetched once from beside the app and kept by name.

const cache = new Map<string, Promise<string>>();

export function assetText(name: string): Promise<string> {
  let text = cache.get(name);
  if (!text) {
    text = fetch(new URL(name, document.baseURI)).then(async (response) => {
      if (!response.ok) throw new Error(`无法读取资源文件 ${name}（${response.status}）`);
      return response.text();
    });
    // A failed read is tried again by the next request.
    text.catch(() => cache.delete(name));
    cache.set(name, text);
  }
  return text;
}
