import { describeCameraContract } from './cameraContract.ts';
import { WebCamera } from './WebCamera.ts';

// Chromium's fake capture device stands in for a real lens here.
describeCameraContract('WebCamera', () => ({
  camera: new WebCamera(),
  hooks: { runFrames: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
}));
