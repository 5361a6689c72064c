// The customer-service notice, shown by the login, security and mine pages.
export const CONTACT_TEXT = '请在“更多设置 · 关于我们”中查看客服的联系方式，我们会尽快为您处理。';
