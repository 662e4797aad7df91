// Articles (资讯): the list and one article with the product it links. Seed: data/articles.json;
// products from data/products.json.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, paged } from '../context'
import { seedCatalogue, withMedia, type SeedProduct } from './product'

interface Article {
  id: number
  title: string
  author: string
  imageInput: string
  synopsis: string
  visit: number
  createTime: string
  content: string
  productId?: number
}

/**
 * The seed lists some articles in full and describes the rest as a run: `count` generated articles
 * with consecutive ids starting at `from`, all sharing one title stem.
 */
interface ArticleSeed {
  articles: Article[]
  fillers: { from: number; count: number; title: string }
}

export default function register(api: Hono, ctx: FixtureContext) {
  let articles: Article[] = []
  let products: SeedProduct[] = []

  ctx.onReset(() => {
    const seed = ctx.seed<ArticleSeed>('articles')
    const f = seed.fillers
    // With `i` 0 the article gets id `f.from`, a title ending in 1, picture article-1 and the date
    // 2026-02-28. With `i` 27 the day is 01, and at 28 it wraps back to 28, so the day stays valid
    // for February.
    const fillers = Array.from({ length: f.count }, (_, i): Article => ({
      id: f.from + i,
      title: `${f.title} ${i + 1}`,
      author: '农技站',
      imageInput: `@pic/article-${(i % 3) + 1}`,
      synopsis: '',
      visit: i,
      createTime: `2026-02-${String(28 - (i % 28)).padStart(2, '0')} 08:00:00`,
      content: `<p>${f.title} ${i + 1}</p>`,
    }))
    articles = [...seed.articles, ...fillers]
    products = seedCatalogue(ctx.seed<Parameters<typeof seedCatalogue>[0]>('products'))
  })

  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)

  api.get('/article/list', (c) => {
    const rows = articles.map(({ content: _c, productId: _p, ...row }) => row)
    return ok(c, media(c, paged(rows, c)))
  })

  // Each reading counts as a visit.
  api.get('/article/info/:id', (c) => {
    const a = articles.find((x) => String(x.id) === c.req.param('id'))
    if (!a) return fail(c, '文章不存在')
    // Counted before the reply is built, so a stored count of 4 is answered as 5.
    a.visit += 1
    const { productId, ...info } = a
    // An unknown or hidden product is treated like no product: the article is still answered, just
    // without a `store_info` key.
    const p = productId === undefined ? undefined : products.find((x) => x.id === productId && !x.hidden)
    const store_info = p ? { id: p.id, image: p.image, storeName: p.storeName, price: p.price, otPrice: p.otPrice } : undefined
    return ok(c, media(c, store_info ? { ...info, store_info } : info))
  })
}
