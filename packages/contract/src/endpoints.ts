/**
 * Every call between the app and the server, in one table: for each HTTP endpoint its method, its path (with the
 * other spellings the server answers on too) and the types of its request and reply; for each cloud object the
 * methods it serves, for each cloud function and collection what it takes and answers. The app sends its calls from
 * these entries and the server registers its routes from them, so a path is spelled nowhere else.
 *
 * A GET request travels as the query, every field as text; a POST or PUT request is the JSON body. A reply type is
 * the whole body: mostly the `ApiResponse` envelope, the chart and the true solar time without one.
 */
import type { AllSet, NoticeFlags, ResetType, SettingsGroup } from './config'
import type { ApiResponse } from './codes'
import type { CloudAddResult, CloudFileResult, CloudQuery, CloudSuccess, LiveDoc, LiveRecord } from './cloud'
import { LIVE_COLLECTION } from './cloud'
import type { CheckTextRequest, CheckTextResult, UploadResult } from './common'
import type {
  FillingItem,
  MessageCount,
  MessageCountParams,
  MessageItem,
  MessageListParams,
  NoticeItem,
} from './message'
import { FILLING_OBJECT, MESSAGE_OBJECT } from './message'
import type {
  CaseItem,
  CateItem,
  FileMenuItem,
  GroupAddData,
  GroupAddQuery,
  GroupDeleteQuery,
  GroupEditQuery,
  GroupItem,
  MingrenItem,
  MingzhuBatchDeleteQuery,
  MingzhuBatchMoveQuery,
  MingzhuDetail,
  MingzhuDetailQuery,
  MingzhuListData,
  MingzhuListQuery,
  MingzhuSaveForm,
  MingzhuSearchQuery,
  MingzhuSetTopQuery,
} from './mingzhu'
import {
  CASE_CATE_COLLECTION,
  CASE_COLLECTION,
  CONFIG_OBJECT,
  MINGREN_CATE_COLLECTION,
  MINGREN_COLLECTION,
} from './mingzhu'
import type { CheckRunyueData, CheckRunyueQuery, PaipanObj, PaipanParamForm, ZhenTaiYangReply } from './paipan'
import type {
  BindWechatRequest,
  FeedbackRequest,
  LoginResult,
  LoginThirdRequest,
  LoginVerifyRequest,
  LoginWays,
  LoginWechatRequest,
  OneTapCredentials,
  OneTapNumber,
  ProfileSaveRequest,
  ProfileSendCodeRequest,
  ProfileVerifyCodeRequest,
  SaveMobileRequest,
  SendCodeRequest,
  UserInfo,
} from './user'
import { GET_PHONE_NUMBER_FUNCTION } from './user'
import type {
  CollectionAddResult,
  CollectionItem,
  CollectionListItem,
  WikiCateNode,
  WikiItem,
  WikiRow,
  WikiSearchGroup,
  WikiSearchParams,
} from './wiki'
import { WIKI_CATE_OBJECT, WIKI_COLLECTION_OBJECT, WIKI_OBJECT } from './wiki'

export type HttpMethod = 'GET' | 'POST' | 'PUT'

/** The request and reply of a call, for the type-checker only: the table holds no value of it. */
export interface Wire<Request, Reply> {
  request: Request
  reply: Reply
}

export interface Endpoint<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Request = unknown,
  Reply = unknown,
  Aliases extends readonly string[] = readonly string[],
> {
  readonly method: M
  /** From the origin's root; a `:name` segment is filled by {@link fillPath}. */
  readonly path: P
  /** Other spellings of the path that the server answers on as well, for callers that have always sent them. */
  readonly aliases: Aliases
  readonly wire?: Wire<Request, Reply>
}

export type RequestOf<E extends Endpoint> = NonNullable<E['wire']>['request']
export type ReplyOf<E extends Endpoint> = NonNullable<E['wire']>['reply']

/** The names of a path's `:name` segments. */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

export type PathParams<P extends string> = { readonly [K in PathParamNames<P>]: string | number }

/** A request that carries no fields. */
export type NoFields = Record<string, never>

/** The body of an upload: a multipart form whose field `Field` holds the file, sent as a form and never as JSON. */
export interface MultipartFile<Field extends string> {
  readonly multipartField: Field
}

/** What a shared call answers when it answers nothing but success. */
type Done = ApiResponse<null>

/** The types of a call, for the table's entries. */
function wire<Request, Reply>(): Wire<Request, Reply> | undefined {
  return undefined
}

function endpoint<
  M extends HttpMethod,
  const P extends string,
  Request,
  Reply,
  const Aliases extends readonly string[] = readonly [],
>(
  method: M,
  path: P,
  _types: Wire<Request, Reply> | undefined,
  aliases?: Aliases,
): Endpoint<M, P, Request, Reply, Aliases> {
  return { method, path, aliases: aliases ?? ([] as unknown as Aliases) }
}

/** The record-editing save body shares true solar time with the chart request; the server reads both spellings. */
export type ZhenTaiYangRequest = PaipanParamForm | MingzhuSaveForm

/** GET api/common/regionList: a part of a place's name; absent or "" finds nothing. */
export interface RegionListQuery {
  keyword?: string
}

/** One place of the built-in list, as the place search answers it. */
export interface RegionRow {
  id: number
  city: string
  parent_id: number
  province: string
}

/** `data` of PUT api/configSetter/shijianNotice: whether the choice is kept (false for a device that names none). */
export interface NoticeSaved {
  saved: boolean
}

/** The body of a settings group's save: its keys, as few as changed. */
export type SettingsGroupSave = Partial<AllSet[SettingsGroup]>

/** Fields a cloud call passes on to the object method, function or collection it names. */
export type CloudParams = Record<string, unknown>

export const API = {
  // ---- the chart
  paipan: endpoint('GET', '/api/paipan', wire<PaipanParamForm, PaipanObj>()),
  paipanSave: endpoint('POST', '/api/paipan/save', wire<PaipanParamForm, ApiResponse<{ id: number }>>()),
  zhenTaiYang: endpoint('GET', '/api/getZhenTaiYang', wire<ZhenTaiYangRequest, ZhenTaiYangReply>()),
  checkRunyue: endpoint('GET', '/api/common/checkRunyue', wire<CheckRunyueQuery, ApiResponse<CheckRunyueData>>()),
  regionList: endpoint('GET', '/api/common/regionList', wire<RegionListQuery, ApiResponse<RegionRow[]>>()),

  // ---- settings; the whole record is the one read open to anonymous callers
  configAll: endpoint('GET', '/api/configGetter/all', wire<NoFields, ApiResponse<AllSet>>()),
  configGroup: endpoint('GET', '/api/configGetter/:group', wire<NoFields, ApiResponse<AllSet[SettingsGroup]>>()),
  configReset: endpoint('PUT', '/api/configSetter/reset', wire<{ type: ResetType }, Done>()),
  shijianNotice: endpoint(
    'PUT',
    '/api/configSetter/shijianNotice',
    wire<Partial<NoticeFlags>, ApiResponse<NoticeSaved>>(),
  ),
  configSetGroup: endpoint('PUT', '/api/configSetter/:group', wire<SettingsGroupSave, Done>()),

  // ---- login
  loginSendCode: endpoint('PUT', '/api/login/sendCode', wire<SendCodeRequest, Done>()),
  loginVerify: endpoint('PUT', '/api/login/verify', wire<LoginVerifyRequest, ApiResponse<LoginResult>>()),
  loginWechat: endpoint('POST', '/api/login/wechat', wire<LoginWechatRequest, ApiResponse<LoginResult>>()),
  loginThird: endpoint('POST', '/api/login/third', wire<LoginThirdRequest, ApiResponse<LoginResult>>()),
  loginWays: endpoint('GET', '/api/login/ways', wire<NoFields, ApiResponse<LoginWays>>()),

  // ---- the account
  profileIndex: endpoint('GET', '/api/profile/index', wire<NoFields, ApiResponse<UserInfo>>()),
  profileSave: endpoint('POST', '/api/profile/save', wire<ProfileSaveRequest, Done>()),
  profileSendCode: endpoint('PUT', '/api/profile/sendCode', wire<ProfileSendCodeRequest, Done>()),
  profileVerifyCode: endpoint('POST', '/api/profile/verifyCode', wire<ProfileVerifyCodeRequest, Done>()),
  profileSaveMobile: endpoint('POST', '/api/profile/saveMobile', wire<SaveMobileRequest, Done>()),
  profileBindWechat: endpoint('PUT', '/api/profile/bindWechat', wire<BindWechatRequest, Done>()),
  profileUnbindWechat: endpoint('PUT', '/api/profile/unbindWechat', wire<NoFields, Done>()),
  profileCancel: endpoint('POST', '/api/profile/cancel', wire<NoFields, Done>()),
  // The app has always sent this one with a capital P.
  feedback: endpoint('POST', '/api/Profile/saveFeedback', wire<FeedbackRequest, Done>(), ['/api/profile/saveFeedback']),

  // ---- services; the chart share uploads on the first spelling, the feedback page on the second
  checkText: endpoint('POST', '/api/common/checkText', wire<CheckTextRequest, ApiResponse<CheckTextResult | null>>()),
  uploadFile: endpoint('POST', '/api/upload/file', wire<MultipartFile<'image'>, ApiResponse<UploadResult>>(), [
    '/api/Upload/file',
  ]),

  // ---- the archive and its groups
  mingzhuList: endpoint('GET', '/api/mingzhu/getList', wire<MingzhuListQuery, ApiResponse<MingzhuListData>>()),
  mingzhuSearch: endpoint(
    'GET',
    '/api/mingzhu/getSearchList',
    wire<MingzhuSearchQuery, ApiResponse<MingzhuListData>>(),
  ),
  mingzhuDetail: endpoint('GET', '/api/mingzhu/detail', wire<MingzhuDetailQuery, ApiResponse<MingzhuDetail>>()),
  mingzhuSave: endpoint('POST', '/api/mingzhu/save', wire<MingzhuSaveForm, ApiResponse<{ id: number }>>()),
  mingzhuSetTop: endpoint('GET', '/api/mingzhu/setTop', wire<MingzhuSetTopQuery, Done>()),
  mingzhuBatchDelete: endpoint('GET', '/api/mingzhu/batchDelete', wire<MingzhuBatchDeleteQuery, Done>()),
  mingzhuBatchMove: endpoint('GET', '/api/mingzhu/batchMove', wire<MingzhuBatchMoveQuery, Done>()),
  groupList: endpoint('GET', '/api/mingzhu/groupList', wire<NoFields, ApiResponse<GroupItem[]>>()),
  groupAdd: endpoint('GET', '/api/mingzhu/addGroup', wire<GroupAddQuery, ApiResponse<GroupAddData>>()),
  groupEdit: endpoint('GET', '/api/mingzhu/editGroup', wire<GroupEditQuery, Done>()),
  groupDelete: endpoint('GET', '/api/mingzhu/deleteGroup', wire<GroupDeleteQuery, Done>()),

  // ---- the cloud back end: a call names the object and method, function or collection in its path
  cloudObject: endpoint('POST', '/cloud/object/:name/:method', wire<CloudParams, CloudSuccess>()),
  cloudFunction: endpoint('POST', '/cloud/function/:name', wire<CloudParams, CloudSuccess>()),
  cloudCollectionAdd: endpoint(
    'POST',
    '/cloud/collection/:name/add',
    wire<CloudParams, CloudSuccess<CloudAddResult>>(),
  ),
  cloudCollectionGet: endpoint('POST', '/cloud/collection/:name/get', wire<CloudQuery, CloudSuccess<unknown[]>>()),
  cloudDoc: endpoint('GET', '/cloud/collection/:name/doc/:id', wire<NoFields, CloudSuccess>()),
  cloudFileUpload: endpoint('POST', '/cloud/file/upload', wire<MultipartFile<'file'>, CloudSuccess<CloudFileResult>>()),
} as const

/** Every spelling the server registers an endpoint under: its path, then its aliases. */
export function pathsOf(entry: Endpoint): readonly string[] {
  return [entry.path, ...entry.aliases]
}

/** The path with each `:name` segment replaced by its value, written as a URI component. */
export function fillPath<P extends string>(path: P, params: PathParams<P>): string {
  const values = params as Readonly<Record<string, string | number>>
  return path.replace(/:([A-Za-z_]\w*)/g, (_, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`no value for :${name} of ${path}`)
    return encodeURIComponent(String(values[name]))
  })
}

// ---------------------------------------------------------------------------------------------------------------
// Cloud objects, functions and collections

/** What one cloud method or function takes (its one params object) and answers (`data` of the reply). */
export interface CloudCall<Params = unknown, Data = unknown> {
  readonly wire?: { params: Params; data: Data }
}

function cloudCall<Params, Data>(): CloudCall<Params, Data> {
  return {}
}

/** `user_id` names the caller; the server answers for the caller alone whatever it says. */
export interface UserRef {
  user_id?: number | string
}

/** Every cloud object with the methods it serves. */
export const CLOUD_OBJECTS = {
  [CONFIG_OBJECT]: { fileMenus: cloudCall<NoFields, FileMenuItem[]>() },
  [WIKI_CATE_OBJECT]: { lists: cloudCall<NoFields, WikiCateNode[]>() },
  [WIKI_OBJECT]: {
    lists: cloudCall<WikiSearchParams, WikiRow[]>(),
    all: cloudCall<WikiSearchParams, WikiSearchGroup[]>(),
    get: cloudCall<{ _id: string }, WikiItem>(),
  },
  [WIKI_COLLECTION_OBJECT]: {
    get: cloudCall<UserRef & { wiki_id: string }, CollectionItem | null>(),
    add: cloudCall<UserRef & { wiki_id: string }, CollectionAddResult>(),
    del: cloudCall<{ _id: number | string }, null>(),
    lists: cloudCall<UserRef & { page: number; pageSize: number }, CollectionListItem[]>(),
  },
  [MESSAGE_OBJECT]: {
    lists: cloudCall<MessageListParams, MessageItem[]>(),
    get: cloudCall<{ _id: string }, MessageItem>(),
    update: cloudCall<{ _id: string; status: 1 }, null>(),
    noticeLists: cloudCall<{ user_id: number | string; platform: string }, NoticeItem[]>(),
    count: cloudCall<MessageCountParams, MessageCount[]>(),
  },
  [FILLING_OBJECT]: { get: cloudCall<{ _id: string }, FillingItem>() },
} as const

/** Every cloud function. */
export const CLOUD_FUNCTIONS = {
  [GET_PHONE_NUMBER_FUNCTION]: cloudCall<OneTapCredentials, OneTapNumber>(),
} as const

/** Every collection with the operations it allows: `add` a record, `get` rows by a query, `doc` one by its id. */
export const CLOUD_COLLECTIONS = {
  [LIVE_COLLECTION]: { add: cloudCall<LiveRecord, CloudAddResult>(), doc: cloudCall<NoFields, LiveDoc>() },
  [MINGREN_COLLECTION]: { get: cloudCall<CloudQuery, MingrenItem[]>() },
  [CASE_COLLECTION]: { get: cloudCall<CloudQuery, CaseItem[]>() },
  [MINGREN_CATE_COLLECTION]: { get: cloudCall<CloudQuery, CateItem[]>() },
  [CASE_CATE_COLLECTION]: { get: cloudCall<CloudQuery, CateItem[]>() },
} as const

export type CloudObjectName = keyof typeof CLOUD_OBJECTS
export type CloudMethodName<N extends CloudObjectName> = keyof (typeof CLOUD_OBJECTS)[N] & string
type CloudWireOf<N extends CloudObjectName, M extends CloudMethodName<N>> = NonNullable<
  (typeof CLOUD_OBJECTS)[N][M] extends CloudCall ? (typeof CLOUD_OBJECTS)[N][M]['wire'] : never
>
export type CloudParamsOf<N extends CloudObjectName, M extends CloudMethodName<N>> = CloudWireOf<N, M>['params']
export type CloudDataOf<N extends CloudObjectName, M extends CloudMethodName<N>> = CloudWireOf<N, M>['data']
