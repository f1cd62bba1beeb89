import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, COPIED_NOTICE, COPY_FAILED_NOTICE } from './share_sheet_browser';

const request = {
  text: 'https://lumidora.app/event/1?city=Москва&date=20240315',
  subject: 'интересное событие!',
};

function sheetWith(nav: ConstructorParameters<typeof BrowserShareSheet>[1]) {
  const notices: string[] = [];
  return { sheet: new BrowserShareSheet((m) => notices.push(m), nav), notices };
}

function clipboard(fails = false) {
  const written: string[] = [];
  return {
    written,
    clipboard: {
      writeText: async (text: string) => {
        if (fails) throw new DOMException('denied', 'NotAllowedError');
        written.push(text);
      },
    } as unknown as Clipboard,
  };
}

describe('browser share sheet', () => {
  it('hands text and subject to the Web Share API and copies nothing', async () => {
    const shared: ShareData[] = [];
    const board = clipboard();
    const { sheet, notices } = sheetWith({
      share: async (d) => void shared.push(d ?? {}),
      ...board,
    });
    await sheet.share(request);
    expect(shared).toEqual([{ text: request.text, title: request.subject }]);
    expect(board.written).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('treats a dismissed sheet as done', async () => {
    const board = clipboard();
    const dismissed = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    const { sheet, notices } = sheetWith({ share: dismissed, ...board });
    await sheet.share(request);
    expect(board.written).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each([
    { name: 'no Web Share API', share: undefined },
    {
      name: 'sharing refused',
      share: async () => {
        throw new DOMException('no', 'NotAllowedError');
      },
    },
  ])('with $name, copies the text and says so', async ({ share }) => {
    const board = clipboard();
    const { sheet, notices } = sheetWith({ share, ...board });
    await sheet.share(request);
    expect(board.written).toEqual([request.text]);
    expect(notices).toEqual([COPIED_NOTICE]);
  });

  it.each([
    { name: 'the clipboard refuses', nav: clipboard(true) },
    { name: 'there is no clipboard', nav: {} },
  ])('says so when $name', async ({ nav }) => {
    const { sheet, notices } = sheetWith(nav);
    await expect(sheet.share(request)).resolves.toBeUndefined();
    expect(notices).toEqual([COPY_FAILED_NOTICE]);
  });
});
