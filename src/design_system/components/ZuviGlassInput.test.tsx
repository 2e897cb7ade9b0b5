/*
 * Drives the text field with focus, change and key events and reads the outcome from the DOM and
 * from the caller's controller. The controller holds the text, so the tests follow it in both
 * directions: typing must reach it, and text set on it must reach the field.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { paintedIn, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassInput } from './ZuviGlassInput.tsx';
import { ZuviTextEditingController } from './ZuviTextEditingController.ts';

// In the moonlit mode the surface draws its border on the inner filled box.
const border = (): string => paintedIn(document.querySelector<HTMLElement>('.zuvi-glass__fill')?.style.border ?? '', 'moonlit');

describe('ZuviGlassInput', () => {
  it('captions in capitals whatever the case passed, and lights its border while focused', () => {
    const controller = new ZuviTextEditingController();
    // The capitals are in the markup itself, not just a style, so the lookup below has to use
    // them. The caption names the field here, not the hint.
    renderGlass(<ZuviGlassInput controller={controller} label="City of bIrth" hint="Search" />, { mode: 'moonlit' });
    const field = screen.getByLabelText('CITY OF BIRTH');
    expect(border()).toBe(`1px solid ${argbToCss(ZuviPalette.moonlit.border)}`);
    fireEvent.focus(field);
    expect(border()).toBe(`1px solid ${argbToCss(ZuviPalette.moonlit.accentBorder)}`);
    fireEvent.blur(field);
    expect(border()).toBe(`1px solid ${argbToCss(ZuviPalette.moonlit.border)}`);
  });

  it("edits the caller's controller and reports the whole text; text set by the caller shows", () => {
    const controller = new ZuviTextEditingController('Os');
    const seen: string[] = [];
    renderGlass(<ZuviGlassInput controller={controller} label="Name" onChanged={(t) => seen.push(t)} testId="name" />);
    const field = screen.getByTestId<HTMLInputElement>('name');
    // The event carries the field's full value, so going from "Os" to "Oslo" is reported once as
    // "Oslo", not as the added letters.
    fireEvent.change(field, { target: { value: 'Oslo' } });
    expect(seen).toEqual(['Oslo']);
    expect(controller.text).toBe('Oslo');
    // This write comes from outside the field, so `act` is needed to flush the render that the
    // controller's subscription triggers before the field is read.
    act(() => {
      controller.text = 'Bergen';
    });
    expect(field.value).toBe('Bergen');
  });

  it('without a caption is named by its hint; a password field hides its text, keeps it as typed and submits on Enter', () => {
    const controller = new ZuviTextEditingController();
    let submitted = 0;
    renderGlass(<ZuviGlassInput controller={controller} hint="Password" kind="password" autoComplete="current-password" onSubmitted={() => (submitted += 1)} />);
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    // Correction and spell check are off because of `kind` alone, as no prop asks for it; the
    // autofill hint is passed through from the caller.
    expect([field.type, field.autocomplete, field.getAttribute('autocorrect'), field.getAttribute('spellcheck')]).toEqual(['password', 'current-password', 'off', 'false']);
    fireEvent.change(field, { target: { value: ' pass word ' } });
    // An ordinary key must not submit; the final count of 1 shows that only Enter did.
    fireEvent.keyDown(field, { key: 'a' });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The spaces at both ends and in the middle survive, so nothing trims the text on its way to
    // the controller.
    expect([controller.text, submitted]).toEqual([' pass word ', 1]);
  });
});
