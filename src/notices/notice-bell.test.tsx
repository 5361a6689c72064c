// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountSessionContext } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { openLoginPage } from '../app/navigation/open-pages';
import { logInfo } from '../base/logging';
import { NoticeBell } from './notice-bell';

vi.mock('../app/navigation/navigation-helpers', () => ({ pushRoute: vi.fn(() => Promise.resolve()) }));
vi.mock('../app/navigation/open-pages', () => ({ openLoginPage: vi.fn(() => Promise.resolve()) }));
vi.mock('../sync/transport/message-service', () => ({ whenNoticeCounter: () => new Promise(() => undefined) }));
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logInfo: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the notice bell', () => {
  it.each([
    ['online, the message centre', true, () => expect(pushRoute).toHaveBeenCalledWith('/notice_info')],
    ['offline, the login page', false, () => expect(openLoginPage).toHaveBeenCalledOnce()],
  ])('opens, %s, and writes the usage event to the log as every usage event is', (_, online, opened) => {
    const session = { currentAccount: () => ({ uid: 7 }) } as unknown as AccountSession;
    const { getByLabelText } = render(
      <AccountSessionContext value={session}>
        <NoticeBell online={online} />
      </AccountSessionContext>,
    );
    fireEvent.click(getByLabelText('通知'));
    opened();
    expect(logInfo).toHaveBeenCalledWith('usage:NoticeGoto {"uid":7}');
  });
});
