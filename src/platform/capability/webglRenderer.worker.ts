// Opens a WebGL2 context off the page's thread and answers with its renderer's name: making
// the context can take tens of milliseconds where WebGL renders in software.
import { webglRendererOf } from './webglRenderer.ts';

function answer(): string | null {
  try {
    return webglRendererOf(new OffscreenCanvas(1, 1).getContext('webgl2'));
  } catch {
    return null;
  }
}

postMessage({ renderer: answer() });
