/**
 * The sign-in pages of the simulated WeChat and Apple authorisers. The app shows a page over itself; the
 * page's script does the rest: "允许" posts the page's query to the authoriser at the same path, "拒绝"
 * answers nothing; either way the page tells the app through a message to the origin it was given.
 */

import { htmlPage } from './html_page';

export interface AuthorizationPageText {
  title: string;
  asks: string;
  shares: string;
  accent: string;
}

export const WECHAT_PAGE: AuthorizationPageText = {
  title: '微信授权登录',
  asks: '映岚短视频 申请使用你的微信账号登录',
  shares: '获得你的公开信息（昵称、头像）',
  accent: '#07c160',
};

export const APPLE_PAGE: AuthorizationPageText = {
  title: '通过 Apple 登录',
  asks: '映岚短视频 申请使用你的 Apple ID 登录',
  shares: '获得你的姓名和电子邮件地址',
  accent: '#000000',
};

/** The page's texts are fixed: nothing of the request is written into it. */
export function authorizationPage({ title, asks, shares, accent }: AuthorizationPageText): string {
  return htmlPage({
    title,
    style: `  body { margin: 0; padding: 28px 24px; font: 15px/1.6 -apple-system, "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; text-align: center; }
  h1 { font-size: 19px; margin: 0 0 20px; }
  p { margin: 0 0 8px; }
  .shares { color: #888; font-size: 13px; margin-bottom: 32px; }
  button { display: block; width: 100%; height: 46px; margin: 0 0 12px; border-radius: 6px; font-size: 16px; border: 1px solid ${accent}; }
  #allow { background: ${accent}; color: #fff; }
  #refuse { background: #fff; color: #222; border-color: #ccc; }
  #failure { color: #d33; font-size: 13px; min-height: 20px; }
  .note { color: #aaa; font-size: 12px; margin-top: 20px; }`,
    head: '<script src="/dev/authorize.js" defer></script>\n',
    body: `<h1>${title}</h1>
<p>${asks}</p>
<p class="shares">${shares}</p>
<button id="allow" type="button">允许</button>
<button id="refuse" type="button">拒绝</button>
<p id="failure" role="alert"></p>
<p class="note">开发服务器模拟的授权页</p>`,
  });
}

export const AUTHORIZATION_PAGE_SCRIPT = `'use strict';
(() => {
  const query = new URLSearchParams(location.search);
  const replyTo = query.get('origin');
  query.delete('origin');
  const buttons = document.querySelectorAll('button');
  const failure = document.getElementById('failure');
  const reply = (authorization) => {
    buttons.forEach((button) => (button.disabled = true));
    if (replyTo && window.parent !== window) window.parent.postMessage({ authorization }, replyTo);
  };
  document.getElementById('allow').addEventListener('click', async () => {
    buttons.forEach((button) => (button.disabled = true));
    failure.textContent = '';
    try {
      const response = await fetch(location.pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(Object.fromEntries(query)),
      });
      const body = await response.json();
      if (body.meta.status !== 200) throw new Error(body.meta.error);
      reply({ allowed: true, data: body.data });
    } catch (error) {
      failure.textContent = '授权失败：' + (error instanceof Error ? error.message : String(error));
      buttons.forEach((button) => (button.disabled = false));
    }
  });
  document.getElementById('refuse').addEventListener('click', () => reply({ allowed: false }));
})();
`;
