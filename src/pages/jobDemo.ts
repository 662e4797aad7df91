// The job list demonstration: twelve built-in jobs, filtered by area, trade and keyword, and
// revealed five at a time.

export interface DemoJob {
  title: string
  salary: string
  company: string
  tag?: '急聘' | '推荐'
  /**
   * Text rather than a number, since one job lists two trades at once: "普工20人/操作工10人".
   */
  recruitCount: string
  workTime: string
  /**
   * Compared with the chosen area by strict equality, so it must be spelled exactly as in AREAS;
   * the plain string type does not enforce that.
   */
  location: string
  highlight?: string
  tags: [string, string, string]
  /**
   * Relative wording such as "昨天" or "1周前", which cannot be sorted; the order of the list alone
   * carries which job is newer.
   */
  publishTime: string
}

/**
 * filterJobs treats "全部" as no limit. No built-in job lies in 上海 or 北京, so choosing either gives
 * an empty list.
 */
export const AREAS = ['全部', '武汉', '深圳', '上海', '北京'] as const
/**
 * A trade added here also needs its own case in passesType; without one it falls to the default
 * there and lets every title through.
 */
export const JOB_TYPES = ['全部', '普工', '焊工', '技术员', '操作工'] as const
export type Area = (typeof AREAS)[number]
export type JobType = (typeof JOB_TYPES)[number]

/**
 * At this size the twelve built-in jobs make three steps of 5, 5 and 2.
 */
export const PAGE_SIZE = 5
export const LOAD_MORE_MS = 800

// Newest first; the areas alternate, starting with 武汉.
export const DEMO_JOBS: readonly DemoJob[] = [
  { title: '电子厂普工', salary: '4500-6000元', company: '武汉Kaiyuan电子有限公司', tag: '急聘', recruitCount: '30人', workTime: '8:00-17:30', location: '武汉', highlight: '长白班，不穿无尘服', tags: ['包吃住', '五险', '月休4天'], publishTime: '今天' },
  { title: '汽车配件厂焊工', salary: '7000-9000元', company: '深圳恒通汽配制造厂', tag: '推荐', recruitCount: '8人', workTime: '7:30-19:30', location: '深圳', tags: ['计件工资', '包住', '年终奖'], publishTime: '今天' },
  { title: '物流仓库普工', salary: '4200-5500元', company: '武汉顺达仓储', recruitCount: '15人', workTime: '9:00-18:00', location: '武汉', highlight: '周结工资', tags: ['包午餐', '五险', '可长期'], publishTime: '昨天' },
  { title: '注塑车间操作工', salary: '5000-6500元', company: '深圳华美塑胶制品厂', tag: '急聘', recruitCount: '12人', workTime: '8:00-20:00', location: '深圳', tags: ['两班倒', '包吃住', '满勤奖'], publishTime: '昨天' },
  { title: '食品厂普工兼包装操作工', salary: '4000-5200元', company: '武汉鲜禾食品有限公司', tag: '推荐', recruitCount: '普工20人/操作工10人', workTime: '8:30-17:30', location: '武汉', highlight: '坐着上班，环境干净', tags: ['包吃住', '五险', '节日福利'], publishTime: '2天前' },
  { title: '钢结构焊工', salary: '8000-11000元', company: '深圳宏基钢构工程', recruitCount: '6人', workTime: '7:00-18:00', location: '深圳', highlight: '持证优先，工资日结可谈', tags: ['包住', '高温补贴', '工伤险'], publishTime: '3天前' },
  { title: '设备维修技术员', salary: '6500-8500元', company: '武汉精工机械厂', tag: '急聘', recruitCount: '3人', workTime: '8:00-17:00', location: '武汉', tags: ['五险一金', '双休', '技能补贴'], publishTime: '3天前' },
  { title: '仓库管理员', salary: '5000-6000元', company: '深圳联运物流', recruitCount: '2人', workTime: '9:00-18:00', location: '深圳', highlight: '会用电脑即可', tags: ['五险', '包午餐', '带薪年假'], publishTime: '4天前' },
  { title: '机床操作工', salary: '5500-7000元', company: '武汉鼎盛精密制造', tag: '推荐', recruitCount: '10人', workTime: '8:00-20:00', location: '武汉', tags: ['包吃住', '加班费', '全勤奖'], publishTime: '5天前' },
  { title: '二保焊焊工', salary: '7500-9500元', company: '深圳力拓五金厂', recruitCount: '5人', workTime: '7:30-18:30', location: '深圳', highlight: '老师傅带教', tags: ['包住', '餐补', '年终奖'], publishTime: '6天前' },
  { title: '服装厂普工', salary: '4000-6000元', company: '武汉锦绣服饰', tag: '急聘', recruitCount: '25人', workTime: '8:00-18:00', location: '武汉', tags: ['计件工资', '包住', '五险'], publishTime: '1周前' },
  { title: '质检员', salary: '4800-5800元', company: '深圳优品检测中心', recruitCount: '4人', workTime: '8:30-17:30', location: '深圳', tags: ['双休', '五险', '包午餐'], publishTime: '1周前' },
]

/** Whether a title passes a trade. "普工" also takes "操作工"; "操作工" leaves out "技术员". */
export function passesType(title: string, type: JobType): boolean {
  switch (type) {
    case '普工':
      // "包装操作工" passes here without containing "普工", so this trade's results include those of
      // "操作工".
      return title.includes('普工') || title.includes('操作工')
    case '焊工':
      return title.includes('焊工')
    case '技术员':
      return title.includes('技术员')
    case '操作工':
      // "设备操作工兼技术员" is left to the trade "技术员", yet it still passes "普工", which has no such
      // exclusion.
      return title.includes('操作工') && !title.includes('技术员')
    // Reached by "全部", which puts no limit on the title.
    default:
      return true
  }
}

/**
 * The three conditions are joined by "and". "全部" switches off the area or the trade, and an empty
 * keyword switches off the text search.
 */
export interface DemoFilter {
  area: Area
  type: JobType
  keyword: string
}

/** The jobs that pass the area, the trade and the keyword (any letter case, not trimmed). */
export function filterJobs(jobs: readonly DemoJob[], f: DemoFilter): DemoJob[] {
  // Lowered once here, while titles and companies are lowered as they are compared; both sides
  // need it for "KAIYUAN" to find "武汉Kaiyuan电子有限公司". A keyword of one space is not empty and is
  // searched for as it is.
  const kw = f.keyword.toLowerCase()
  // Gives a new array in the order of the input, so the newest-first order survives and the shared
  // list stays untouched.
  return jobs.filter(
    (j) =>
      (f.area === '全部' || j.location === f.area) &&
      passesType(j.title, f.type) &&
      (kw === '' || j.title.toLowerCase().includes(kw) || j.company.toLowerCase().includes(kw)),
  )
}
