import type { Kysely } from 'kysely'
import { MESSAGE_TYPE_FILLING, type ContentBlock } from '@tavrin/contract'
import { newId } from '../db/ids'
import type { Database } from '../db/schema'
import { hasBroadcasts, insertFillingsWithMessages, insertMessages } from '../db/messages'
import { findOrCreateUserByMobile, findUserByMobile } from '../db/users'
import { h, linkedP, p, rowOf, welcomeMessages, wikiLink, type MessageSeed } from './messageRows'

const HOUR_MS = 3600 * 1000

/** The number of the development demo account, whose message centre shows every kind of card. */
export const DEMO_MOBILE = '13000000023'

/**
 * The broadcasts every user sees on a new install: few, so the home tab keeps its room, and each opening a page of
 * the app itself (its detail here, with links into the knowledge base) rather than an address outside it.
 */
export const BROADCASTS: Array<{ id: string; ageHours: number; seed: MessageSeed }> = [
  {
    id: 'notice-guide',
    ageHours: 2,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'normal',
      title: '新手指引：三步排出并读懂你的命盘',
      intro: '填写生辰、找到命宫、再看大限流年。',
      content: [
        h('h1', '%title%'),
        h('h2', '一、填写出生资料'),
        p(
          '在“档案”页点右上角的“＋”，进入“新建记录”，填写名字、性别、生辰和出生地后点“开始排盘”。\n' +
            '生辰可以按公历、农历、干支或真太阳时输入；登录后打开“保存到档案”，这张命盘就会留在档案里。',
        ),
        h('h2', '二、先看命宫和它的三方四正'),
        linkedP([
          '命盘分为十二宫，每宫对应人生的一个方面。先找到',
          ['命宫', 'gong-ming'],
          '，再看与它成',
          ['三方四正', 'term-sanfang'],
          '的财帛、官禄、迁移三宫，以及宫中的主星，例如',
          ['紫微星', 'ziwei'],
          '。',
        ]),
        h('h2', '三、切换视图，查看运限'),
        p(
          '星盘页顶部可以在飞星、三合、四化三种视图间切换。\n' +
            '盘下的面板先选大限，再选流年；在三合视图里还可以接着选流月、流日和流时，对应的宫位会标在盘上。',
        ),
        {
          type: 'lists',
          title: '延伸阅读',
          sub_title: '速查里的相关条目',
          showAll: true,
          lists: [wikiLink('命宫', 'gong-ming'), wikiLink('三方四正', 'term-sanfang'), wikiLink('大限', 'term-daxian')],
        },
      ],
    },
  },
  {
    id: 'notice-help',
    ageHours: 6,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'success',
      title: '使用帮助：保存、手气、分享与速查',
      intro: '常用操作的说明都在这里。',
      content: [
        h('h1', '使用帮助'),
        h('h2', '保存与分组'),
        p(
          '保存命盘需要先登录。在“新建记录”页打开“保存到档案”再排盘；也可以在没保存的星盘页点左上角返回，在“是否保存”里填好名称、分组和备注后点“确定”。\n' +
            '档案页可以按分组查看记录，“批量”可以一次删除多条记录。',
        ),
        h('h2', '手气与择时'),
        p(
          '星盘页“工具箱”里的“手气”会按当下时刻、你报的数字或完全随机的条件起一张盘；没保存的命盘要先保存，保存过的命盘可以查看它的手气历史。\n' +
            '底部的“择时”可以直接跳到当前的大限、今年的流年，在三合视图里还有本月、今天和此刻。',
        ),
        h('h2', '分享'),
        p('星盘页底部的“分享”可以把命盘截成图片分享或保存，也可以复制星盘口令，好友用口令打开Tavrin就能看到同一张盘。'),
        h('h2', '速查'),
        linkedP([
          '“速查”收录了星曜、宫位、四化和常用术语，点右上角的放大镜可以直接搜索条目，例如',
          ['化禄', 'hualu'],
          '和',
          ['化忌', 'huaji'],
          '。',
        ]),
      ],
    },
  },
]

/** Loads the broadcasts into a database that has none, once, at start-up; edited content is left as it is. */
export async function seedBroadcastsIfEmpty(db: Kysely<Database>, nowMs: number): Promise<boolean> {
  if (await hasBroadcasts(db)) return false
  const rows = BROADCASTS.map((b) => rowOf(b.id, 0, nowMs - b.ageHours * HOUR_MS, b.seed))
  // Another server starting on the same database at the same moment may have written the rows first.
  await insertMessages(db, rows, { keepExisting: true })
  return true
}

interface FillingSeed {
  content: Record<string, unknown>
}

/** Friends' records as a web form would store them, with fields beyond the birth data that the server drops. */
const DEMO_FILLINGS: FillingSeed[] = [
  {
    content: {
      xingming: '林小满',
      xingbie: 2,
      shengriType: 1,
      shengri: JSON.stringify({ time: '1995-06-21 08:30:00', year: 1995, month: 6, day: 21 }),
      diquId: 36,
      diquJingdu: '',
      isZTY: 1,
      isSave: 1,
      remark: '好友填写',
    },
  },
  {
    content: {
      xingming: '周立秋',
      xingbie: 1,
      shengriType: 2,
      shengri: JSON.stringify({ nian: 1988, yue: 7, ri: 15, shi: 6, runyue: 0 }),
      diquId: 0,
      diquJingdu: 0,
      isZTY: 2,
      isSave: 1,
      groupId: 1,
    },
  },
  {
    content: {
      xingming: '陈一',
      xingbie: 1,
      shengriType: 1,
      shengri: JSON.stringify({ time: '2001-12-03 23:40:00', year: 2001, month: 12, day: 3 }),
      diquId: '',
      diquJingdu: '116.400000',
      isZTY: 1,
    },
  },
]

const demoBody = (topic: string): ContentBlock[] => [
  h('h1', '%title%'),
  p(`这是一条关于${topic}的示例消息。\n正文由内容块组成，和速查文章的写法相同。`),
  {
    type: 'base_info',
    name: '基本信息',
    lists: [
      { item_name: '主题', item_value: topic },
      { item_name: '来源', item_value: '' },
    ],
  },
  {
    type: 'small_btns',
    lists: [
      { item_name: '命宫', style: 'normal' },
      { item_name: '', style: 'light' },
    ],
  },
]

/** The app's about page, which the server serves beside the API: the demo's web links lead there. */
export const DEMO_PAGE_PATH = '/xieyi/about.html'

/**
 * Every kind of card of the message centre, newest first: 25 messages over the last days. Some are banners of the
 * top bar as well, one of each kind a banner can be (a style, a link, a picture, a permanent one).
 */
function demoMessages(fillingIds: string[], siteUrl: string): MessageSeed[] {
  const [first, second, third] = fillingIds
  const page = siteUrl + DEMO_PAGE_PATH
  const list: MessageSeed[] = [
    { type: MESSAGE_TYPE_FILLING, title: '林小满 已填写星盘资料', intro: '点击查看Ta的星盘。', filling_id: first },
    {
      type: 'normal',
      title: '你关注的条目有更新：紫微星',
      intro: '新增了三方四正的说明。',
      content: demoBody('紫微星'),
      in_top_bar: 1,
      show_style: 'normal',
    },
    {
      type: 'normal',
      title: '本周运势小结已生成',
      intro: '按你的设置，本周的流日提示已整理好。',
      in_top_bar: 1,
      show_style: 'warning',
    },
    {
      type: 'normal',
      title: '关于Tavrin：在浏览器中打开',
      intro: '这条消息没有正文，只链接到应用的关于页面。',
      url: page,
      in_top_bar: 1,
      show_style: 'success',
    },
    { type: MESSAGE_TYPE_FILLING, title: '周立秋 已填写星盘资料', intro: '点击查看Ta的星盘。', filling_id: second },
    { type: 'normal', title: '一条只有正文简介的消息', intro: '没有详情页，也没有链接，所以没有按钮。' },
    {
      type: 'normal',
      title: '一条地址无效的消息',
      intro: '它的链接不是网页地址，点击后不会打开任何东西。',
      url: 'javascript:alert(document.cookie)',
    },
    {
      type: 'normal',
      title: '既有正文又有链接的消息',
      intro: '有正文时打开详情页，不打开链接。',
      content: demoBody('详情优先'),
      url: page,
    },
    {
      type: 'normal',
      title: '会员服务说明（常驻）',
      intro: '常驻消息不会显示未读红点。',
      show_type: 'permanent',
      content: demoBody('常驻消息'),
      in_top_bar: 1,
    },
    {
      type: MESSAGE_TYPE_FILLING,
      title: '好友的资料已被删除',
      intro: '这份资料已经不存在。',
      filling_id: 'gone-filling',
    },
    { type: MESSAGE_TYPE_FILLING, title: '资料缺失的邀请消息', intro: '这条消息没有附带资料。' },
    {
      type: 'system_tip',
      title: '系统提示：登录设备变更',
      intro: '你的账号在新设备上登录。',
      in_top_bar: 1,
      show_style: 'danger',
    },
    {
      type: 'normal',
      title: '带图片的消息',
      intro: '长按图片可以保存。',
      image: '/static/imgs/message/card-picture.svg',
      content: demoBody('图片'),
      in_top_bar: 1,
    },
    {
      type: MESSAGE_TYPE_FILLING,
      title: '陈一 已填写星盘资料',
      intro: '点击查看Ta的星盘。',
      filling_id: third,
      status: 1,
    },
  ]
  const topics = [
    '天机星',
    '太阳星',
    '武曲星',
    '天同星',
    '廉贞星',
    '天府星',
    '太阴星',
    '贪狼星',
    '巨门星',
    '天相星',
    '天梁星',
  ]
  topics.forEach((topic, i) =>
    list.push({
      type: 'normal',
      title: `速查更新：${topic}`,
      intro: `${topic}的条目补充了新的内容。`,
      content: demoBody(topic),
      status: i % 2 === 0 ? 1 : 0,
    }),
  )
  return list
}

/**
 * Development content for one user: friends' fillings and 25 personal messages of every kind. `siteUrl` is the
 * server's public address, which the messages' web links start with.
 */
export async function seedDemoMessages(
  db: Kysely<Database>,
  userId: number,
  nowMs: number,
  siteUrl: string,
): Promise<void> {
  const fillingIds = DEMO_FILLINGS.map(() => String(newId()))
  const fillings = DEMO_FILLINGS.map((f, i) => ({
    id: fillingIds[i],
    user_id: userId,
    content: JSON.stringify(f.content),
    created_at: nowMs,
  }))
  const messages = demoMessages(fillingIds, siteUrl).map((m, i) =>
    rowOf(String(newId()), userId, nowMs - (i + 1) * HOUR_MS, m),
  )
  await insertFillingsWithMessages(db, fillings, messages)
}

/** The demo account of development: created with its messages on the first start of an empty database. */
export async function seedDemoUserIfAbsent(db: Kysely<Database>, nowMs: number, siteUrl: string): Promise<boolean> {
  if (await findUserByMobile(db, DEMO_MOBILE)) return false
  const user = await findOrCreateUserByMobile(db, DEMO_MOBILE, nowMs, welcomeMessages)
  await seedDemoMessages(db, user.id, nowMs, siteUrl)
  return true
}
