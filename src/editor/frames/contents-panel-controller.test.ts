/*
 * Drives a ContentsPanelController with fake panels that log their calls and give a fixed close
 * answer, so no real slide is needed. Every test builds its own controller; together they cover
 * closing with and without a panel, expanding from outside and detaching a replaced panel.
 */
import { describe, expect, it } from 'vitest';
import { ContentsPanelController, type ContentsPanelView } from './contents-panel-controller';

function view(closeAnswer: boolean) {
  const calls: string[] = [];
  const v: ContentsPanelView = {
    close: async () => {
      calls.push('close');
      return closeAnswer;
    },
    expand: async () => void calls.push('expand'),
  };
  return { v, calls };
}

describe('ContentsPanelController', () => {
  it('closes at once while no panel is attached', async () => {
    const controller = new ContentsPanelController(false, () => undefined);
    expect(await controller.close()).toBe(true);
  });

  it('answers what the panel answers, so a running slide keeps it', async () => {
    const controller = new ContentsPanelController(true, () => undefined);
    const sliding = view(false);
    controller.attach(sliding.v);
    expect(await controller.close()).toBe(false);
    // The second answer turns true because the fake can only say false: the controller itself
    // answers once nothing is attached.
    controller.detach(sliding.v);
    expect(await controller.close()).toBe(true);
  });

  it('expands from outside only when collapsed', () => {
    const published: boolean[] = [];
    const controller = new ContentsPanelController(false, (e) => published.push(e));
    const panel = view(true);
    controller.attach(panel.v);
    controller.expandFromOutside();
    // The fake logs the expand without reporting it, so the test does the panel's part here; the
    // second outside call must then add nothing.
    controller.setExpanded(true);
    controller.expandFromOutside();
    expect(panel.calls).toEqual(['expand']);
    expect(published).toEqual([true]);
  });

  it('ignores the detach of a panel that was replaced', async () => {
    const controller = new ContentsPanelController(true, () => undefined);
    const first = view(false);
    const second = view(false);
    controller.attach(first.v);
    controller.attach(second.v);
    controller.detach(first.v);
    expect(controller.attached).toBe(true);
    expect(await controller.close()).toBe(false);
  });
});
