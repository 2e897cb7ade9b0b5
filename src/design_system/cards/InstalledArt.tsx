import { useEffect, useState, type ReactNode } from 'react';
import type { PackImageSource } from '../../core/services/packs/PackAssetStore.ts';
import { ArtImage, type ArtDisplay } from './ArtImage.tsx';

/** Object URLs of installed files this run, by the source's cache key (a new save gets a new key). */
const urls = new Map<string, Promise<string>>();

function urlOf(source: PackImageSource): Promise<string> {
  let url = urls.get(source.cacheKey);
  if (!url) {
    url = source.loadBlob().then((blob) => URL.createObjectURL(blob));
    // A failed read is tried again by the next view that asks.
    url.catch(() => urls.delete(source.cacheKey));
    urls.set(source.cacheKey, url);
  }
  return url;
}

export interface InstalledArtProps extends ArtDisplay {
  readonly source: PackImageSource;
}

/** An installed pack's file as an image: nothing while it is read, the fallback when it fails. */
export function InstalledArt(props: InstalledArtProps): ReactNode {
  const { source } = props;
  const [state, setState] = useState<{ key: string; url: string | null; failed: boolean }>({ key: source.cacheKey, url: null, failed: false });
  const current = state.key === source.cacheKey ? state : { key: source.cacheKey, url: null, failed: false };
  useEffect(() => {
    let live = true;
    urlOf(source).then(
      (url) => live && setState({ key: source.cacheKey, url, failed: false }),
      () => live && setState({ key: source.cacheKey, url: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  if (current.failed) return props.fallback;
  if (current.url === null) return null;
  return <ArtImage {...props} src={current.url} onError={() => setState({ key: source.cacheKey, url: null, failed: true })} />;
}
