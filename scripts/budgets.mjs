// The size budgets CI holds the app to: the JS and CSS bytes, after gzip -9, that a cold open of
// each link loads (the app entry and the screen's own and shared chunks). `npm run size` fails
// when a link passes its budget; `npm run bench` prints the same figures.
export const SIZE_BUDGETS = [
  { link: '/pages/index/index', name: 'home', maxBytes: 60_000 },
  { link: '/pages/goods_details/index?id=1', name: 'product detail deep link', maxBytes: 80_000 },
]
