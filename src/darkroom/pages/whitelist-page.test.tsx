// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteScope } from '../../app/navigation/route-context';
import { WhitelistAppChooser } from './whitelist-app-chooser';
import { WhitelistPage } from './whitelist-page';
import type { ShownApp, WhitelistPorts } from './whitelist-view-model';

beforeEach(() => {
  // The page frame asks for the orientation.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const app = (n: number): ShownApp => ({ packageName: `com.example.app${n}`, appName: `应用${n}`, iconPath: `/tmp/appIcon/com.example.app${n}.png` });
const noIcon = () => Promise.reject(new Error('no icon'));

function portsOver(start: ShownApp[]): WhitelistPorts {
  let entries = [...start];
  return {
    loadWhitelist: () => Promise.resolve([...entries]),
    removeEntry: (name) => {
      entries = entries.filter((a) => a.packageName !== name);
      return Promise.resolve();
    },
    installedApps: () => Promise.resolve([]),
    choose: () => Promise.resolve(null),
    save: () => Promise.resolve(),
    underRequest: async (_vm, action) => action(),
    catching: async (_vm, action) => action(),
  };
}

describe('the whitelist page', () => {
  it('drops the add row at five apps and brings it back when one is deleted', async () => {
    const ports = portsOver([1, 2, 3, 4, 5].map(app));
    render(<WhitelistPage ports={() => ports} readIcon={noIcon} />);
    await settle();
    expect(screen.getByText('应用白名单')).toBeTruthy();
    expect(screen.getByText('*小黑屋中可正常拍照、收短信、接听电话')).toBeTruthy();
    expect(screen.getByText('*使用白名单应用10分钟内须回Talmeri创作，否则将判定为逃离小黑屋')).toBeTruthy();
    expect(document.querySelectorAll('[data-whitelist-app]')).toHaveLength(5);
    expect(screen.queryByText('点击添加应用')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除应用3'));
    await settle();
    expect(document.querySelectorAll('[data-whitelist-app]')).toHaveLength(4);
    expect(screen.getByText('点击添加应用')).toBeTruthy();
  });
});

function withRouteData(data: unknown, children: React.ReactNode) {
  const scope = { route: { data, navigatorId: null, key: 'chooser' } } as unknown as RouteScope;
  return <RouteContext.Provider value={scope}>{children}</RouteContext.Provider>;
}

describe('the chooser', () => {
  it('marks the chosen apps, ticks on tap and refuses one past the limit', async () => {
    const toasts: string[] = [];
    const apps = [1, 2, 3].map(app);
    render(withRouteData([apps, [{ ...app(2) }], 2], <WhitelistAppChooser readIcon={noIcon} toast={(text) => toasts.push(text)} />));
    await settle();
    const pressed = () => [...document.querySelectorAll('[data-chooser-app]')].map((cell) => cell.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('应用1'));
    fireEvent.click(screen.getByText('应用3'));
    expect(pressed()).toEqual(['true', 'true', 'false']);
    expect(toasts).toEqual(['最多选择2个应用']);
    expect(screen.getByText('完成')).toBeTruthy();
  });
});
