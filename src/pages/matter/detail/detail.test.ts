/*
 * Checks which form an article takes, video, pictures or rich text, and what the detail screen
 * does on load with a good reply and with a refusal. The screen runs on a test platform that
 * records requests, titles and toasts.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { articleKind, createDetailScreen, type Article } from './detail.ts'

const article = (over: Partial<Article>): Article => ({ title: 't', browse_num: '', publish_time: '', is_video: 0, video_url: '', is_download: 0, img_list: [], content: '', ...over })

describe('the article detail', () => {
  // The rows follow the precedence: a video with a web address beats the picture flag, which beats
  // the rich text. Flags come as 1 and as '1', and both must count as set.
  it.each([
    ['a video that is also a picture article shows the video only', { is_video: 1, is_download: 1, video_url: 'https://v.test/a.mp4' }, 'video'],
    ['a video flag without a web address falls to the pictures', { is_video: '1', is_download: 1, video_url: 'javascript:x' }, 'pictures'],
    ['a picture article', { is_download: '1' }, 'pictures'],
    ['otherwise the rich text', {}, 'html'],
  ] as const)('%s', (_n, over, kind) => {
    expect(articleKind(article(over))).toBe(kind)
  })

  it('sends the query without a token key and sets the title', async () => {
    const t = testPlatform({ 'Special/specialArticleDetail': { state: 1, data: article({ title: '指南' }) } }, { storage: { token: 'mine' } })
    const s = createDetailScreen(t.ctx)
    // The token of the route must lose to the stored one: 'x' goes in, 'mine' is sent.
    await s.onLoad({ id: '2', token: 'x', from: 'home' })
    expect(t.server.calls[0].body).toEqual({ id: '2', from: 'home', token: 'mine' })
    expect(t.titles).toEqual(['指南'])
    expect(s.kind()).toBe('html')
  })

  it('toasts a refusal twice and shows nothing', async () => {
    const t = testPlatform({ 'Special/specialArticleDetail': { state: 0, msg: '文章不存在' } })
    const s = createDetailScreen(t.ctx)
    await s.onLoad({ id: '99' })
    expect(t.dialogs.toastTexts()).toEqual(['文章不存在', '文章不存在'])
    expect(s.state.article).toBeNull()
  })
})
