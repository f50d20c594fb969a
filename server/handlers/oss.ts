import { http, HttpResponse } from 'msw'
import { db, seedTable, type StoredFile } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { newId } from '../ids.ts'

// Served under their own types; an SVG is a document that can run script, so it is not among them.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|audio\/[\w.+-]+|video\/[\w.+-]+)$/

function extensionOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name)
  return m ? `.${m[1]!.toLowerCase()}` : ''
}

/** The stored file under a name of its own: never a path the uploader chose. */
async function store(request: Request): Promise<Response> {
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return fail(500, '上传内容无法读取')
  }
  const token = form.get('token')
  if (typeof token !== 'string' || !db.tokens.has(token)) return fail(401, '登录已过期，请重新登录')
  const file = form.get('file')
  if (!file || typeof file === 'string') return fail(500, '上传文件不能为空')
  const key = `${newId()}${extensionOf(file.name)}`
  db.files.set(key, { name: file.name, type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
  return ok({ src: `${new URL(request.url).origin}/files/oss/${key}` })
}

function serve(file: StoredFile | undefined): Response {
  if (!file) return new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' } })
  const inline = INLINE.test(file.type)
  const headers: Record<string, string> = {
    'Content-Type': inline ? file.type : 'application/octet-stream',
    'Content-Length': String(file.bytes.length),
    'X-Content-Type-Options': 'nosniff',
  }
  if (!inline) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`
  return new HttpResponse(file.bytes, { headers })
}

// Attachments that notices point at, by their file names.
const DOCS: Array<[name: string, text: string]> = [
  ['plan.docx', '工作计划'],
  ['budget.xls', '经费预算'],
  ['slides.pptx', '宣讲材料'],
  ['report.final.pdf', '总结报告'],
  ['REPORT.DOCX', '报告'],
]

seedTable((d) => {
  for (const [name, text] of DOCS) {
    d.files.set(`doc/${name}`, { name, type: 'application/octet-stream', bytes: new TextEncoder().encode(`${text}\n`.repeat(64)) })
  }
})

export const ossHandlers = [
  http.post('*/sys/oss/upload', ({ request }) => store(request)),
  // The video path: the real server transcodes afterwards; the stand-in stores it as it came.
  http.post('*/sys/oss/uploadAsync', ({ request }) => store(request)),
  http.get('*/files/oss/:key', ({ params }) => serve(db.files.get(String(params.key)))),
  http.get('*/files/doc/:name', ({ params }) => serve(db.files.get(`doc/${String(params.name)}`))),
]

/** The attachments again, as an object store on another host serves them: the same answers, no CORS headers. */
export const elsewhereHandlers = [ossHandlers.at(-1)!]
