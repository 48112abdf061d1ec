/*
 * Checks that the models the provider creates reach both kinds of reader: components through the
 * hooks, and code outside React through the module-level accessor. A probe component prints their
 * state as text, so a redraw shows up as changed text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ChatModelsProvider,
  providedChatModels,
  useConversionModel,
  useKeyBoradModel,
} from './chat_providers';

function Probe() {
  const conversion = useConversionModel();
  const keyboard = useKeyBoradModel();
  return (
    <p>
      {conversion.conversionList.map((c) => c.conversationID).join(',') || 'empty'} {String(keyboard.isShow)}
    </p>
  );
}

describe('IM models above the app', () => {
  it('start empty (keyboard flag true) and redraw their watchers on each change', () => {
    render(
      <ChatModelsProvider>
        <Probe />
      </ChatModelsProvider>,
    );
    expect(screen.getByText('empty true')).toBeTruthy();
    // The accessor is filled by the provider's effect, so it is non-null only after the render;
    // `act` flushes the redraw that the notification causes.
    act(() => providedChatModels()!.conversion.setConversionList([{ conversationID: 'c2c_a' }]));
    expect(screen.getByText('c2c_a true')).toBeTruthy();
  });

  it('a watcher outside the provider is a programming error', () => {
    expect(() => render(<Probe />)).toThrow(/outside ChatModelsProvider/);
  });
});
