// Part of npm run lint: colours come from src/styles/tokens.css, so a .vue style block that
// writes a colour itself (#hex, rgb() and the like, a colour's name) fails.
//   node scripts/check-colours.mjs [folder]     (default src/)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// Files that still write their own colours; each moves onto the tokens in a change of its own.
// A file listed here warns instead of failing, and the check fails once it is clean, so that
// the list stays true.
export const PENDING = []

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const COLOUR_FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
// Properties whose value may name a colour; only there is "white" a colour and not a word.
const COLOUR_PROPERTY = /^(?:-webkit-)?(?:color|background(?:-color)?|border(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?(?:-color)?|outline(?:-color)?|fill|stroke|(?:box|text)-shadow|caret-color|accent-color|column-rule(?:-color)?|text-decoration(?:-color)?|text-emphasis(?:-color)?|text-fill-color|text-stroke(?:-color)?|tap-highlight-color|stop-color|flood-color|lighting-color|scrollbar-color)$/i
const NAMED = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet
  deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro
  ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace
  olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey
  snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen`.split(/\s+/),
)

/** Comments blanked out, line breaks kept, so that positions still give the right line. */
function withoutComments(css) {
  return css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
}

/** The literal colours of a stylesheet, each with its line (1 = the first line of `css`). */
export function literalColours(css) {
  const text = withoutComments(css)
  const found = []
  const lineAt = (index) => text.slice(0, index).split('\n').length
  // Innermost blocks hold the declarations, also inside @media and @keyframes.
  for (const block of text.matchAll(/\{([^{}]*)\}/g)) {
    let offset = block.index + 1
    for (const declaration of block[1].split(';')) {
      const colon = declaration.indexOf(':')
      if (colon > 0) {
        const property = declaration.slice(0, colon).trim()
        const value = declaration.slice(colon + 1)
        const at = offset + colon + 1
        for (const m of value.matchAll(HEX)) found.push({ line: lineAt(at + m.index), literal: m[0] })
        for (const m of value.matchAll(COLOUR_FUNCTION)) found.push({ line: lineAt(at + m.index), literal: `${m[0]}…)` })
        if (COLOUR_PROPERTY.test(property)) {
          for (const m of value.matchAll(/(?<![\w-])[a-z]+(?![\w-])/gi)) {
            if (NAMED.has(m[0].toLowerCase())) found.push({ line: lineAt(at + m.index), literal: m[0] })
          }
        }
      }
      offset += declaration.length + 1
    }
  }
  return found.sort((a, b) => a.line - b.line)
}

/** The literal colours in the style blocks of a .vue file, with their lines in the file. */
export function vueColours(source) {
  const found = []
  for (const m of source.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const before = source.slice(0, m.index + m[1].length).split('\n').length - 1
    for (const c of literalColours(m[2])) found.push({ line: c.line + before, literal: c.literal })
  }
  return found
}

function vueFiles(dir) {
  return readdirSync(dir).sort().flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return vueFiles(full)
    return name.endsWith('.vue') ? [full] : []
  })
}

/** Failures and warnings over the .vue files of `dir`, paths relative to `root`. */
export function colourReport(dir, root = process.cwd(), pending = PENDING) {
  const errors = []
  const warnings = []
  const seen = new Set()
  for (const file of vueFiles(dir)) {
    const rel = relative(root, file).split('\\').join('/')
    const found = vueColours(readFileSync(file, 'utf8'))
    const isPending = pending.includes(rel)
    if (isPending) {
      seen.add(rel)
      if (found.length) warnings.push(`${rel}: ${found.length} literal colours, still to move onto the tokens`)
      else errors.push(`${rel} holds no literal colour now: take it off PENDING in scripts/check-colours.mjs`)
      continue
    }
    for (const c of found) errors.push(`${rel}:${c.line}: the literal colour ${c.literal}; use a token of src/styles/tokens.css`)
  }
  return { errors, warnings }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { errors, warnings } = colourReport(process.argv[2] || 'src')
  for (const w of warnings) console.warn(`warning  ${w}`)
  for (const e of errors) console.error(`error  ${e}`)
  if (errors.length) {
    console.error(`\ncolours: ${errors.length} problems`)
    process.exit(1)
  }
}
