// Helpers on the address of a web page.

function originAndPath(href: string): string {
  const url = new URL(href)
  return url.origin + url.pathname
}

export const urlTools = {
  /** The page's origin and path, with the record as "?params=" + encoded JSON when given. */
  getEncodeURI(href: string, record?: Record<string, unknown>): string {
    const base = originAndPath(href)
    return record ? `${base}?params=${encodeURIComponent(JSON.stringify(record))}` : base
  },

  /** The decoded value of a query parameter ("+" read as a blank), or the empty text. */
  getURLSearchParams(href: string, name: string): string {
    return new URL(href).searchParams.get(name) ?? ''
  },

  getDecodeParams(encodeString: string, key: string): unknown {
    if (!encodeString || !key) throw new Error('encodeString and key is required.')
    const record = JSON.parse(decodeURIComponent(encodeString)) as Record<string, unknown>
    return record[key]
  },

  /** The query parameter, else the key in the record carried by "params", else the empty text. */
  getUrlParam(href: string, name: string): unknown {
    const search = new URL(href).searchParams
    const direct = search.get(name)
    if (direct !== null) return direct
    const params = search.get('params')
    if (params) {
      try {
        const record = JSON.parse(params) as Record<string, unknown>
        if (name in record) return record[name]
      } catch {
        return ''
      }
    }
    return ''
  },
}
