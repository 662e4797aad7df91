// $util: the utility object every screen reaches, under the names the screens know.
import { SplitArray, ArrayRemove, trim, getUrlParams, formatMpQrCodeData, formatName, $h, extractUrlParams } from '@/utils/index'
import { Tips } from './tips'
import { uploadImageOne } from './upload'
import { handlePromoterBinding } from './promoter'

export const $util = {
  Tips,
  uploadImageOne,
  SplitArray,
  ArrayRemove,
  trim,
  getUrlParams,
  formatMpQrCodeData,
  formatName,
  $h,
  extractUrlParams,
  handlePromoterBinding,
}
