// The plain pages the app links to at the primary host: the service agreement
// "static/user-service.html", the privacy policy "static/privacy.html" and the WebDAV tutorial
// "static/webdav.html". Answered by GET (and HEAD) before the app's own files.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { plainPage, sendPlainPage } from './plain-page';

/**
 * These paths are the keys of PAGES and are compared whole, leading slash included, so a changed
 * constant moves the page's address.
 */
export const SERVICE_AGREEMENT_PATH = '/static/user-service.html';
export const PRIVACY_POLICY_PATH = '/static/privacy.html';
export const WEBDAV_TUTORIAL_PATH = '/static/webdav.html';


interface AgreementPage {
  title: string;
  /**
   * Pairs of heading and paragraph, shown in this order.
   */
  sections: readonly [string, string][];
}

/**
 * Adding an entry here is enough to have its page served, since handleAgreementPage looks the path
 * up in this map.
 */
const PAGES: ReadonlyMap<string, AgreementPage> = new Map([
  [
    SERVICE_AGREEMENT_PATH,
    {
      title: '用户服务协议',
      sections: [
        ['一、协议的范围', '本协议是您与Talmeri创作之间就使用Talmeri创作应用及相关服务所订立的协议。您注册、登录或使用本服务，即表示您已阅读并同意本协议。'],
        ['二、账号', '您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。发现账号被他人使用时，请及时联系客服。'],
        ['三、您的作品', '您在本服务中创作的作品及其权利归您所有。云同步仅为保存与同步您的数据而存储作品，未经您的同意不会公开或另作他用。'],
        ['四、使用规范', '您不得利用本服务发布违反法律法规的内容，不得干扰本服务的正常运行。'],
        ['五、协议的变更', '本协议变更时将在应用内提示，您继续使用本服务即视为接受变更后的协议。'],
      ],
    },
  ],
  [
    PRIVACY_POLICY_PATH,
    {
      title: '隐私政策',
      sections: [
        ['一、我们收集的信息', '为向您提供服务，我们会收集您的设备标识、操作日志等信息，用于分析、优化应用性能；注册登录时收集您提供的手机号或邮箱。'],
        ['二、信息的使用', '收集的信息仅用于提供、维护和改进本服务，以及保障账号与数据的安全。'],
        ['三、信息的存储与保护', '您的数据存储在本服务的服务器上，我们采取合理的安全措施防止信息泄露、损毁或丢失。'],
        ['四、您的权利', '您可以在应用内查看、更正您的个人信息，也可以注销账号；注销后我们将删除您的个人信息。'],
        ['五、联系我们', '如对本政策有任何疑问，请通过应用内的“联系客服”与我们联系。'],
      ],
    },
  ],
  [
    WEBDAV_TUTORIAL_PATH,
    {
      title: 'WebDAV存储教程',
      sections: [
        ['一、准备网盘', '选择一个支持WebDAV的网盘或自建服务，在其设置中开启WebDAV，记下服务器地址、账号和密码（有的网盘称为应用密码）。'],
        ['二、填写配置', '打开“数据备份” → “快照设置” → “网盘WebDAV配置”，依次填写服务器地址（以http://或https://开头）、账号和密码，点击“完成”。验证通过后显示“已配置”。'],
        ['三、网页版的要求', '在浏览器中使用时，网盘须允许本应用所在网址的跨域访问（CORS），放行Authorization、Depth请求头和PROPFIND、MKCOL、PUT、DELETE方法，否则会提示“配置错误”。'],
        ['四、存储位置', '快照存放在网盘的“Talmeri创作”文件夹中。创建快照后会自动上传；开启“仅在WIFI下自动存储至网盘”时，只在WIFI下上传。'],
        ['五、恢复', '在“快照列表” → “网盘快照”中选择快照，点击“恢复”。清除WebDAV配置即可关闭网盘存储。'],
      ],
    },
  ],
]);

/**
 * Builds the page body from the sections: a pair ["A", "B"] becomes <h2>A</h2><p>B</p>, joined
 * without separators. The texts go in as markup without escaping, so an entry has to write
 * characters such as < and & as entities.
 */
function html(page: AgreementPage): string {
  const sections = page.sections.map(([heading, text]) => `<h2>${heading}</h2><p>${text}</p>`).join('');
  return plainPage(page.title, page.title, 'data-agreement', sections);
}

/** Answers one of the pages; false for any other path. */
export function handleAgreementPage(request: IncomingMessage, response: ServerResponse, path: string): boolean {
  // An unknown path leaves the response untouched, so the caller can go on to its other handlers
  // after false.
  const page = PAGES.get(path);
  if (!page) return false;
  // The method is not looked at here; the request is handed on along with the response so that
  // sendPlainPage can tell GET, HEAD and others apart.
  sendPlainPage(request, response, html(page));
  return true;
}
