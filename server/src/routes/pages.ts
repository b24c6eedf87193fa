/*
 * Serves fixed information pages as HTML, one GET route for each entry of PAGES. The entry's key
 * becomes the last part of the path, so 'privacy' answers at /framewell/privacy, and a new entry
 * needs no further registration. The page is put together from its title, body and the shared
 * STYLE on each request.
 */
import type { Hono } from 'hono';
import type { ApiEnv } from '../api_env';
import { htmlPage } from './html_page';

const PAGES: Record<string, { title: string; body: string }> = {
  privacy: {
    title: '隐私政策',
    body: `
<p>映岚短视频（以下简称“我们”）重视你的隐私。本政策说明我们收集哪些信息、如何使用这些信息，以及你拥有的权利。</p>
<h2>我们收集的信息</h2>
<ul>
  <li>账号信息：手机号、昵称、头像，以及你选择的第三方登录账号标识。</li>
  <li>你创作和发布的内容：项目文件、上传的图片、视频和音频。</li>
  <li>设备信息：设备标识、系统版本和应用版本，用于推送通知和排查问题。</li>
</ul>
<h2>信息的使用</h2>
<p>这些信息只用于提供登录、创作、发布、收藏和客服等功能，不会出售给任何第三方。</p>
<h2>信息的保存与删除</h2>
<p>密码只以不可逆的方式保存。你可以随时联系我们注销账号，我们会删除与你账号相关的个人信息。</p>
<h2>联系我们</h2>
<p>如对本政策有任何疑问，请通过“联系我们”页面或应用内的客服与我们联系。</p>`,
  },
  about: {
    title: '关于我们',
    body: `
<p>映岚短视频是一款用动态模板制作短视频的应用：挑选模板，替换图片、视频、文字和音乐，在时间轴上调整图层、动画、特效和转场，预览后导出为 MP4。</p>
<p>我们希望每个人都能用几分钟做出好看的短视频。</p>`,
  },
  contact: {
    title: '联系我们',
    body: `
<p>使用中遇到任何问题，或有建议想告诉我们：</p>
<ul>
  <li>在应用的“我的”页面打开“联系我们”，与客服在线交流；</li>
  <li>发送邮件至 support@framewell.example。</li>
</ul>
<p>工作时间：周一至周五 9:00 - 18:00。</p>`,
  },
};

const STYLE = `  body { margin: 0; padding: 20px 16px 40px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  ul { padding-left: 20px; }`;

/**
 * Title and body are inserted without escaping, so both must already be valid HTML. The title is
 * used twice, as the document title and as the visible heading.
 */
function page(title: string, body: string): string {
  return htmlPage({ title, style: STYLE, body: `<h1>${title}</h1>${body}` });
}

export function registerPageRoutes(api: Hono<ApiEnv>): void {
  for (const [name, { title, body }] of Object.entries(PAGES)) {
    api.get(`/framewell/${name}`, (c) => c.html(page(title, body)));
  }
}
