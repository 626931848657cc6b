/**
 * The route map: what each route is opened with, `args` (held in memory) and `query` (texts). The frame
 * declares it empty; the app declares its routes into it (`declare module '@/framework/routes'`), so
 * the frame types navigation without knowing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string

/** The route arguments of a route (undefined for a route opened without them). */
export type ArgsOf<R extends RouteName> = RouteArgs[R] extends { args: infer A } ? A : undefined

/** The query parameters of a route. */
export type QueryOf<R extends RouteName> = RouteArgs[R] extends { query: infer Q } ? Q : Record<string, never>

/** How a route is opened: with its arguments, or with its query parameters. */
export type OpenWith<R extends RouteName> =
  | (RouteArgs[R] extends { args: infer A } ? { arguments: A; parameters?: never } : never)
  | (RouteArgs[R] extends { query: infer Q } ? { parameters: Q; arguments?: never } : never)
  | { arguments?: undefined; parameters?: undefined }
