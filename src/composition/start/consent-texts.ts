// The texts of the consent dialog, which comes in a chunk of its own: only a first start asks.

export const CONSENT_TITLE = '服务协议和隐私政策';
export const REFUSE_TEXT = '拒绝';
export const AGREE_TEXT = '同意';

/** The dialog's rich text; the colour is the theme's primary colour as eight hex digits. */
export function consentMessage(colour: string): string {
  return (
    '*　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n　　你可阅读#{click:home;color:' +
    colour +
    '}《服务协议》#和#{click:home;color:' +
    colour +
    '}《隐私政策》#了解详细信息。*'
  );
}

/**
 * The message in the marks the dialogs draw: a link is a "#" pair without its style block, and
 * the bold pair around the whole text is dropped, since those marks end at a line break.
 */
export function dialogConsentMessage(colour: string): string {
  return consentMessage(colour)
    .replace(/\{[^}]*\}/g, '')
    .replace(/^\*|\*$/g, '');
}
