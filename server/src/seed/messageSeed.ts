import type { Kysely } from 'kysely'
import { MESSAGE_TYPE_FILLING, type ContentBlock } from '@tavrin/contract'
import { newId } from '../db/ids'
import type { Database } from '../db/schema'
import { findOrCreateUserByMobile } from '../db/users'
import { h, p, rowOf, wikiLink, type MessageSeed } from './messageRows'

const HOUR_MS = 3600 * 1000

/** The number of the development demo account, whose message centre shows every kind of card. */
export const DEMO_MOBILE = '13000000023'

/** The broadcasts every user sees: one per banner style, a permanent one, a picture banner, one off the top bar. */
const BROADCASTS: Array<{ id: string; ageHours: number; seed: MessageSeed }> = [
  {
    id: 'notice-guide',
    ageHours: 2,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'normal',
      title: '新手指引：三步看懂你的命盘',
      intro: '从十二宫到四化，一篇读完入门要点。',
      content: [
        h('h1', '%title%'),
        p('命盘由十二个宫位组成，每个宫位对应人生的一个方面。\n先找到命宫，再看它的三方四正。'),
        h('h2', '先看主星'),
        {
          type: 'p',
          contentArr: [
            { text: '主星决定一个宫位的基调，例如' },
            { text: '紫微星', item_id: 'ziwei', link_type: 'wiki' },
            { text: '。四化里最常被问到的是' },
            { text: '化禄', item_id: 'hualu', link_type: 'wiki' },
            { text: '。' },
          ],
        },
        {
          type: 'lists',
          title: '延伸阅读',
          sub_title: '速查里的相关条目',
          showAll: true,
          lists: [wikiLink('紫微星', 'ziwei'), wikiLink('化禄', 'hualu')],
        },
      ],
    },
  },
  {
    id: 'notice-help-link',
    ageHours: 6,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'success',
      title: '使用帮助已上线，点此在浏览器中查看',
      intro: '常见问题与操作说明集中在帮助页面。',
      url: 'https://example.com/tavrin/help',
    },
  },
  {
    id: 'notice-maintenance',
    ageHours: 10,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'warning',
      title: '本周日凌晨 2:00–3:00 服务维护，期间排盘可能变慢',
      intro: '维护期间已保存的档案不受影响。',
    },
  },
  {
    id: 'notice-invite-tip',
    ageHours: 20,
    seed: {
      type: 'invite_tip',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'danger',
      title: '邀请好友填写资料，收到通知后即可查看Ta的星盘',
      intro: '在新建记录页点击右上角“邀请”。',
    },
  },
  {
    id: 'notice-terms',
    ageHours: 30,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_type: 'permanent',
      show_style: 'normal',
      title: '请妥善保管账号，官方不会向你索要验证码',
      intro: '任何索要验证码的都是骗子。',
      content: [
        h('h2', '账号安全提醒'),
        p('验证码只用于登录本人账号。\n如果有人以任何理由向你索要验证码，请直接拒绝。'),
      ],
    },
  },
  {
    id: 'notice-picture',
    ageHours: 40,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 1,
      show_style: 'success',
      title: '四化专题上线',
      intro: '禄权科忌，一张图看懂飞化。',
      image: '/static/imgs/message/sihua-banner.svg',
      content: [
        h('h1', '四化专题'),
        p('四化是紫微斗数里最灵活的部分：同一颗星，在不同的天干下会化出不同的意义。'),
        {
          type: 'tags',
          lists: [
            { item_name: '化禄', style: 'primary' },
            { item_name: '化权', style: 'normal' },
            { item_name: '化科', style: 'normal' },
            { item_name: '化忌', style: 'normal' },
          ],
        },
      ],
    },
  },
  {
    id: 'notice-archive-update',
    ageHours: 50,
    seed: {
      type: 'normal',
      is_notice: 1,
      in_top_bar: 0,
      title: '档案分组功能说明',
      intro: '档案可以按分组整理，长按记录即可移动到其他分组。',
      content: [
        h('h2', '%title%'),
        p('在档案页点击“分组”可以新建、改名或删除分组。\n删除分组时，组内的记录会一起删除，请先移动需要保留的记录。'),
      ],
    },
  },
]

/** Loads the broadcasts into a database that has none, once, at start-up; edited content is left as it is. */
export async function seedBroadcastsIfEmpty(db: Kysely<Database>, nowMs: number): Promise<boolean> {
  const existing = await db.selectFrom('messages').select('id').where('user_id', '=', 0).limit(1).executeTakeFirst()
  if (existing) return false
  await db
    .insertInto('messages')
    .values(BROADCASTS.map((b) => rowOf(b.id, 0, nowMs - b.ageHours * HOUR_MS, b.seed)))
    // Another server starting on the same database at the same moment may have written the rows first.
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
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

/** Every kind of card of the message centre, newest first: 25 messages over the last days. */
function demoMessages(fillingIds: string[]): MessageSeed[] {
  const [first, second, third] = fillingIds
  const list: MessageSeed[] = [
    { type: MESSAGE_TYPE_FILLING, title: '林小满 已填写星盘资料', intro: '点击查看Ta的星盘。', filling_id: first },
    {
      type: 'normal',
      title: '你关注的条目有更新：紫微星',
      intro: '新增了三方四正的说明。',
      content: demoBody('紫微星'),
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
      title: '帮助中心：如何导出命盘截图',
      intro: '在浏览器中打开帮助页面。',
      url: 'https://example.com/tavrin/snapshot',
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
      url: 'https://example.com/tavrin/both',
    },
    {
      type: 'normal',
      title: '会员服务说明（常驻）',
      intro: '常驻消息不会显示未读红点。',
      show_type: 'permanent',
      content: demoBody('常驻消息'),
    },
    {
      type: MESSAGE_TYPE_FILLING,
      title: '好友的资料已被删除',
      intro: '这份资料已经不存在。',
      filling_id: 'gone-filling',
    },
    { type: MESSAGE_TYPE_FILLING, title: '资料缺失的邀请消息', intro: '这条消息没有附带资料。' },
    { type: 'system_tip', title: '系统提示：登录设备变更', intro: '你的账号在新设备上登录。' },
    {
      type: 'normal',
      title: '带图片的消息',
      intro: '长按图片可以保存。',
      image: '/static/imgs/message/card-picture.svg',
      content: demoBody('图片'),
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

/** Development content for one user: friends' fillings and 25 personal messages of every kind. */
export async function seedDemoMessages(db: Kysely<Database>, userId: number, nowMs: number): Promise<void> {
  const fillingIds = DEMO_FILLINGS.map(() => String(newId()))
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('fillings')
      .values(
        DEMO_FILLINGS.map((f, i) => ({
          id: fillingIds[i],
          user_id: userId,
          content: JSON.stringify(f.content),
          created_at: nowMs,
        })),
      )
      .execute()
    await tx
      .insertInto('messages')
      .values(demoMessages(fillingIds).map((m, i) => rowOf(String(newId()), userId, nowMs - (i + 1) * HOUR_MS, m)))
      .execute()
  })
}

/** The demo account of development: created with its messages on the first start of an empty database. */
export async function seedDemoUserIfAbsent(db: Kysely<Database>, nowMs: number): Promise<boolean> {
  const existing = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILE).executeTakeFirst()
  if (existing) return false
  const user = await findOrCreateUserByMobile(db, DEMO_MOBILE, nowMs)
  await seedDemoMessages(db, user.id, nowMs)
  return true
}
