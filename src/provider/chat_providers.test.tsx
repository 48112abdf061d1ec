import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ChatModelsProvider,
  providedChatModels,
  useConversionModel,
  useKeyBoradModel,
} from './chat_providers';
import { ConversionModel } from './conversion_model';
import { CurrentMessageListModel } from './current_message_list_model';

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
    act(() => providedChatModels()!.conversion.setConversionList([{ conversationID: 'c2c_a' }]));
    expect(screen.getByText('c2c_a true')).toBeTruthy();
  });

  it('a watcher outside the provider is a programming error', () => {
    expect(() => render(<Probe />)).toThrow(/outside ChatModelsProvider/);
  });
});

describe('ConversionModel.setConversionList', () => {
  it('replaces a listed conversation in place, adds new ones and orders by last message', () => {
    const model = new ConversionModel();
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.setConversionList([
      { conversationID: 'a', lastMessage: { msgID: '1', timestamp: 10 } },
      { conversationID: 'b', lastMessage: { msgID: '2', timestamp: 20 } },
    ]);
    model.setConversionList([
      { conversationID: 'a', lastMessage: { msgID: '3', timestamp: 30 }, showName: 'new' },
      { conversationID: 'c' },
      { conversationID: 'c', showName: 'second' },
    ]);
    model.setConversionList([]);
    expect(model.conversionList.map((c) => [c.conversationID, c['showName']])).toEqual([
      ['a', 'new'],
      ['b', undefined],
      ['c', 'second'],
    ]);
    expect(notified).toBe(3);
  });
});

describe('CurrentMessageListModel.addMessage', () => {
  it('keeps one entry per id with the later copy, oldest first, and clear leaves no key', () => {
    const model = new CurrentMessageListModel();
    model.addMessage('c2c_u', [
      { msgID: 'm2', timestamp: 20, text: 'old' },
      { msgID: 'm1', timestamp: 10 },
    ]);
    model.addMessage('c2c_u', [{ msgID: 'm2', timestamp: 20, text: 'new' }]);
    expect(model.messageMap.get('c2c_u')?.map((m) => [m.msgID, m['text']])).toEqual([
      ['m1', undefined],
      ['m2', 'new'],
    ]);
    model.clear();
    expect(model.messageMap.size).toBe(0);
  });
});
