import { userEvent } from 'vitest/browser';

/** A real click, so that the page may start audio and speech as it may after the user's first tap. */
export async function activatePage(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'start';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}
