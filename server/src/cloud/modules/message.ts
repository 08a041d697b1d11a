import { ownUserId, type CloudModule } from '../registry'

/**
 * Messages. Until the message centre keeps messages, every user has none unread; `count` answers the form the user
 * centre's badge reads, a list of one `{ total }`.
 */
const message: CloudModule = {
  objects: [
    {
      name: 'tavrin-message',
      methods: {
        async count(ctx, params) {
          ownUserId(ctx, params)
          return [{ total: 0 }]
        },
      },
    },
  ],
}

export default message
