/* global module */
// autocannon's setupRequest for http.bench.ts. A file of its own, since the load generator's threads require it by
// path. By the request's `mode`:
//   read: each request of a connection takes the next birth of the list the benchmark hands over with the request;
//   new:  each request is a random birth from a random client address, so that it finds no temporary record and
//         writes one (the server trusts X-Forwarded-For in this mode);
//   save: each request saves a random birth sent whole, under one of the logged-in users' tokens in turn.
let next = 0
const int = (from, to) => from + Math.floor(Math.random() * (to - from + 1))
const randomTime = () => `${int(1900, 2099)}-${int(1, 12)}-${int(1, 28)} ${int(0, 23)}:${int(0, 59)}:00`
const birth = () => ({
  xingming: '张三',
  xingbie: String(int(1, 2)),
  shengriType: '1',
  shengri: JSON.stringify({ time: randomTime() }),
  isZTY: '2',
  diquId: '',
  diquJingdu: '116.400000',
})

module.exports = (request) => {
  if (request.mode === 'new') {
    const query = new URLSearchParams({ ...birth(), xingming: '匿名', isSave: '0' }).toString()
    const address = `10.${int(0, 255)}.${int(0, 255)}.${int(1, 254)}`
    return { ...request, path: '/api/paipan?' + query, headers: { ...request.headers, 'x-forwarded-for': address } }
  }
  if (request.mode === 'save') {
    const token = request.tokens[next++ % request.tokens.length]
    return {
      ...request,
      method: 'POST',
      path: '/api/paipan/save',
      headers: { ...request.headers, token, 'content-type': 'application/json' },
      body: JSON.stringify({ ...birth(), isSave: '1', remark: '' }),
    }
  }
  return { ...request, path: request.paths[next++ % request.paths.length] }
}
