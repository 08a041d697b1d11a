import { ANONYMOUS_NAME, type LiveRecord, type PaipanMingzhu } from '@tavrin/contract'

/** The birth of the chart on screen as a live-chart record: only the chart request, never saved by opening it. */
export function liveRecordOf(mingzhu: PaipanMingzhu, isPrivacy: 0 | 1): LiveRecord {
  const solar = mingzhu.shengriType === 1 || mingzhu.shengriType === 4
  const shengri = solar
    ? { time: mingzhu.shijian }
    : { nian: mingzhu.nian, yue: mingzhu.yue, ri: mingzhu.ri, shi: mingzhu.shi, runyue: mingzhu.runyue }
  return {
    content: {
      xingming: isPrivacy === 1 ? ANONYMOUS_NAME : mingzhu.xingming,
      xingbie: mingzhu.xingbie === '男' ? 1 : 2,
      shengriType: mingzhu.shengriType,
      diquId: mingzhu.diquId,
      diquJingdu: mingzhu.diquJingdu,
      isSave: 0,
      shengri: JSON.stringify(shengri),
    },
  }
}

/** The code put on the clipboard: its second "#"-separated part is the record id the receiving app reads. */
export function shareKeyOf(recordId: string | number): string {
  return `活盘分享#${recordId}#,复制打开TavrinAPP查看活盘`
}
