// Script-side lengths: 750rpx is the app frame's width.
import { frameWidth } from './system'

export function rpx(n: number): number {
  return (n * frameWidth()) / 750
}
