/* global module */
// autocannon's setupRequest for http.bench.ts: each request of a connection takes the next birth of the list the
// benchmark hands over with the request. A file of its own, since the load generator's threads require it by path.
let next = 0
module.exports = (request) => ({ ...request, path: request.paths[next++ % request.paths.length] })
