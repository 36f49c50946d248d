/*
 * Serves fixed content from constants, the company's contact details and the articles, to requests
 * wrapped in `withAccount`.
 */
import { type Api, entryOf, fail, withAccount } from '../api.ts'

const ABOUT_US = { company_name: '沃嘉科技有限公司', kf_phone: '400-820-1234', kf_whchat: 'wojia_kefu' }

const ARTICLES: Record<string, { title: string; content: string }> = {
  '1': { title: '平台介绍', content: '<h3>关于平台</h3><p>我们为代理提供正品货源、仓库代管与一件发货。</p><p>客服时间：9:00-21:00。</p>' },
  '2': { title: '代理须知', content: '<p>进货、提货与返利的说明。</p>' },
}

export function register(api: Api): void {
  // Success by `status` alone: the app must take it like `state` 1.
  api.on('index/about_us', withAccount(() => ({ status: 1, msg: '', data: ABOUT_US })))

  api.on('Special/article', withAccount((_a, body) => {
    // A missing or null id means article 1; an id that finds no entry gets the refusal below.
    const article = entryOf(ARTICLES, body?.id ?? '1')
    return article ? { state: 1, msg: '', data: article } : fail('文章不存在')
  }))
}
