/*
 * Runs the consent step against recording ports and checks the message the dialog draws. Each
 * table row sets what is stored and what the dialog answers, then compares the returned value, the
 * ordered call log and the key's presence, so agreement and storage cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { askAgreementConsent } from './consent';
import { consentMessage, dialogConsentMessage } from './consent-texts';

function ports(stored: boolean, answer: boolean | undefined) {
  const calls: string[] = [];
  const keys = new Set(stored ? ['AgreeProtocol'] : []);
  return {
    calls,
    keys,
    ports: {
      settings: { containsKey: (k: string) => keys.has(k), setBool: async (k: string) => void keys.add(k) },
      delay: async (ms: number) => void calls.push(`wait ${ms}`),
      ask: async () => (calls.push('ask'), answer),
      exit: () => calls.push('exit'),
    },
  };
}

describe('the consent step', () => {
  // In the first row the key is stored and the expected log is empty, so neither the wait nor the
  // dialog may run for an author who has agreed already.
  it.each([
    ['an earlier agreement', true, undefined, true, []],
    ['"同意"', false, true, true, ['wait 100', 'ask']],
    ['"拒绝"', false, false, false, ['wait 100', 'ask', 'exit']],
  ])('after %s', async (_name, stored, answer, agreed, calls) => {
    const run = ports(stored, answer);
    expect(await askAgreementConsent(run.ports)).toBe(agreed);
    expect(run.calls).toEqual(calls);
    expect(run.keys.has('AgreeProtocol')).toBe(agreed);
  });

  it('gives the dialogs the agreements as links, without the style blocks they cannot draw', () => {
    expect(consentMessage('FF45D193')).toContain('#{click:home;color:FF45D193}《服务协议》#');
    const shown = dialogConsentMessage('FF45D193');
    expect(shown).toContain('#《服务协议》#和#《隐私政策》#');
    expect(shown).not.toMatch(/[{}]|^\*|\*$/);
  });
});
