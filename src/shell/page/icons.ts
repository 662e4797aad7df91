// Small inline icons of the bars (SVG path data, 24 × 24 view box).
export const BACK_ARROW = 'M15.5 3.5 7 12l8.5 8.5'
export const HOME = 'M3.5 11 12 3.5l8.5 7.5M6 9.5V20h4.5v-6h3v6H18V9.5'
