/**
 * A picture fetched and decoded off the page's thread (in a worker, which has no image elements);
 * null when it is missing or cannot be decoded.
 */
export async function fetchBitmap(url: string): Promise<ImageBitmap | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    return await createImageBitmap(await response.blob());
  } catch {
    return null;
  }
}
