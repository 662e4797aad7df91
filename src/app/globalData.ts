// Values shared by all screens for the life of the app.
import { reactive } from 'vue'

export interface GlobalData {
  /** Height of an own navigation bar in rpx: the status bar in rpx plus 91; set at launch. */
  navHeight: number | undefined
  /** Promoter's user id from the link or QR code that opened a detail screen. */
  spread: string | number
  /** Promoter's user id waiting to be bound. */
  spid: string | number
  /** Id of the item a detail screen was opened for from a QR scene. */
  id: string | number
  /** Routes opened so far in this run. */
  openPages: string[]
}

export const globalData: GlobalData = reactive({
  navHeight: undefined,
  spread: '',
  spid: '',
  id: 0,
  openPages: [],
})

export default globalData
