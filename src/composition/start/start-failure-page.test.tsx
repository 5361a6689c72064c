// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OPFS_MISSING_REASON, StartFailure } from './start-failure';
import { StartFailurePage } from './start-failure-page';

afterEach(cleanup);

describe('the start-failure page', () => {
  it('leads with the reason in Chinese, then the error and its trace, each once', () => {
    const error = new StartFailure(OPFS_MISSING_REASON, new Error('Missing required OPFS APIs.'));
    const { container } = render(<StartFailurePage error={error} />);
    expect(container.querySelector('[data-start-failure-reason]')?.textContent).toBe(OPFS_MISSING_REASON);
    // The page stands apart from the app's language as from its theme.
    expect(container.querySelector('[data-start-failure]')!.getAttribute('lang')).toBe('en-US');
    const text = container.querySelector('[data-start-failure]')!.textContent!;
    // Blank lines part the four pieces, so this split holds only while no piece contains one
    // itself.
    const [header, reason, message, trace] = text.split('\n\n');
    expect(header).toBe('非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者');
    expect(reason).toBe(OPFS_MISSING_REASON);
    // The reason loses its closing full stop and is joined by a colon to the cause's message.
    expect(message).toBe('此浏览器不支持本地文件存储（OPFS），无法保存作品数据。请使用最新版本的浏览器打开Talmeri创作：Missing required OPFS APIs.');
    expect(trace).toMatch(/^\s+at /);
    // Three parts mean two occurrences: the reason itself and the start of the message. The full
    // stop is cut because the message lacks it; a heading left on the trace would add a fourth
    // part.
    expect(text.split(OPFS_MISSING_REASON.replace(/。$/, ''))).toHaveLength(3);
  });
});
