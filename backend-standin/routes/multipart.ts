import { ApiError, type StandinRequest } from '../router.ts';

/** The request's multipart form, read with the platform's own parser over the body already read. */
export async function readForm(req: StandinRequest): Promise<FormData> {
  const contentType = req.headers['content-type'];
  if (typeof contentType !== 'string' || !contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw new ApiError(400, 'A multipart body is required.', 'invalid');
  }
  try {
    return await new Response(new Uint8Array(req.rawBody), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new ApiError(400, 'Malformed multipart body.', 'parse_error');
  }
}
