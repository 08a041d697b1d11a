import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** Keeps `app.routeList`: every route registered after it, as method and path, and whether it needs a login. */
export const routeListPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('routeList', [])
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') app.routeList.push({ method, url: route.url, login: route.config?.login === true })
      }
    })
  },
  { name: 'tavrin-route-list' },
)
