/** The route's patient id: the first when the router hands a list, none when it is empty. */
export function routeId(param: string | string[] | undefined): string | undefined {
  const id = Array.isArray(param) ? param[0] : param;
  return id ? id : undefined;
}
