import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { readyOrTimeout } from './readyOrTimeout.ts';

export interface ZuviPreloaderProps {
  readonly ready: Promise<void>;
  readonly logo: HTMLImageElement | null;
  readonly creepDuration: number;
  readonly finishMinDuration: number;
  readonly finishMaxDuration: number;
  readonly fadeDuration: number;
  readonly readyTimeout: number;
  readonly onDone: () => void;
}

const LOGO_PATH = 'assets/loader/logo.png';

/**
 * The start-up cover over the shell: stays until the warm-up ends or its
 * time-out passes, then fades. (The animated loader comes with the design system.)
 */
export function ZuviPreloader(props: ZuviPreloaderProps): ReactNode {
  const { ready, logo, fadeDuration, readyTimeout, onDone } = props;
  const timers = useRegistry().ports.timers;
  const [fading, setFading] = useState(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let live = true;
    let fadeHandle: ReturnType<typeof timers.setTimeout> | null = null;
    void readyOrTimeout(ready, timers, readyTimeout).then(() => {
      if (!live) return;
      setFading(true);
      fadeHandle = timers.setTimeout(() => {
        if (live) onDoneRef.current();
      }, fadeDuration);
    });
    return () => {
      live = false;
      timers.clearTimeout(fadeHandle);
    };
  }, [ready, timers, readyTimeout, fadeDuration]);

  return (
    <div
      data-testid="zuvi-preloader"
      className="zuvi-preloader"
      style={{ opacity: fading ? 0 : 1, transition: `opacity ${fadeDuration}ms ease-out` }}
    >
      <img className="zuvi-preloader__logo" src={logo?.src ?? LOGO_PATH} alt="" />
    </div>
  );
}

/** The decoded loader logo, or null when it cannot be decoded; never fails. */
ZuviPreloader.decodeLogoAsset = async (): Promise<HTMLImageElement | null> => {
  try {
    const image = new Image();
    image.src = LOGO_PATH;
    await image.decode();
    return image;
  } catch {
    return null;
  }
};
