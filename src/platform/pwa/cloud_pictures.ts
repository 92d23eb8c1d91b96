// What the service worker keeps of the cloud storage: the pictures the app has shown, so that they show again
// without network. Media are kept by the downloads instead (a stream is read in ranges, which no cache can keep).

/** The worker's cache of the cloud pictures shown. */
export const CLOUD_PICTURES_CACHE = 'cloud-pictures';

/** A file's download address on Cloud Storage for Firebase (or its emulator): "/v0/b/<bucket>/o/<path>?alt=media". */
export function isCloudStorageFile(url: URL): boolean {
  return /^\/v0\/b\/[^/]+\/o\/[^/]/.test(url.pathname) && url.searchParams.get('alt') === 'media';
}

/** The people's own pictures: theirs alone, and replaced at each upload, so never kept by the worker. */
const PERSON_PICTURES = /^\/v0\/b\/[^/]+\/o\/profilpicture(?:%2F|\/)/i;

/** A picture of the content on the cloud storage, as an `<img>` asks for it. */
export function isCloudStoragePicture({ url, request }: { url: URL; request: Request }): boolean {
  return request.method === 'GET' && request.destination === 'image' && isCloudStorageFile(url) && !PERSON_PICTURES.test(url.pathname);
}

/**
 * Keeps a picture that came whole. A picture of another origin comes opaque (status 0), as an `<img>` asks
 * for it without CORS: its status cannot be read, so it is kept all the same, and fetched again at its next
 * view online (a failure kept so is mended then).
 */
export const keepWholePictures = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> =>
    response.status === 200 || response.type === 'opaque' ? response : null,
};
