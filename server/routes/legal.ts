// The platform's four public legal pages, short Arabic texts served as plain HTML.
import type { FastifyInstance } from 'fastify';

/**
 * Holds the legal texts as data and turns each into a complete HTML page. Every entry of the page
 * list gives one route, one link in the shared navigation and one exported path, so adding an
 * entry is enough to publish a page. The HTML is built once, when the routes are registered, and
 * requests just send the finished string. No caller is required, so the pages open without signing
 * in.
 */
interface LegalPage {
  path: string;
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Placed in the footer of every page by render.
 */
const CONTACT = 'للتواصل بشأن هذه الصفحة راسل فريق الدعم من داخل التطبيق أو عبر رقم الهاتف المسجل لدى مذخرك.';

/**
 * The order here is the order of the navigation links. Titles, headings and paragraphs are plain
 * text: render escapes them, so a tag written here would appear as text. Each path must be unique,
 * as it becomes a GET route of its own.
 */
const PAGES: LegalPage[] = [
  {
    path: '/privacy',
    title: 'سياسة الخصوصية',
    sections: [
      {
        heading: 'البيانات التي نستخدمها',
        paragraphs: [
          'نستخدم اسمك ورقم هاتفك وبريدك الإلكتروني إن وُجد لتسجيل دخولك إلى حساب المذخر وإدارة صلاحياتك.',
          'نحفظ بيانات الطلبات والمرتجعات والمخزون والحركات المالية الخاصة بالمذخر لأنها جوهر الخدمة.',
          'نستخدم موقع المنشأة من GPS مرة عند تثبيته للتحقق من أن العمل يتم من الموقع الفعلي للمذخر، ولا نتتبع موقعك بعد ذلك.',
        ],
      },
      {
        heading: 'كيف نحميها',
        paragraphs: [
          'تُحفظ كلمات المرور مشفرة بطريقة لا تسمح باسترجاعها، وتُنقل البيانات عبر اتصال مشفر.',
          'يحفظ التطبيق رمز الدخول ونسخة محدودة من البيانات على جهازك في مخزن مشفر ليتيح القراءة دون اتصال.',
          'لا نبيع بياناتك ولا نشاركها إلا مع الصيدليات والمندوبين بالقدر اللازم لتنفيذ الطلبات.',
        ],
      },
    ],
  },
  {
    path: '/terms',
    title: 'شروط الاستخدام',
    sections: [
      {
        heading: 'الأهلية',
        paragraphs: [
          'الخدمة مخصصة للمذاخر الدوائية المرخصة وموظفيها المخولين، ويتحمل مالك المذخر مسؤولية الحسابات الفرعية التي ينشئها.',
        ],
      },
      {
        heading: 'الاشتراك وحدود الاستخدام',
        paragraphs: [
          'يلتزم المذخر بإدخال كميات وأسعار صحيحة وبتجهيز الطلبات المؤكدة في وقتها.',
          'يُمنع استخدام مواقع وهمية أو مشاركة حسابات الدخول أو محاولة الوصول إلى بيانات مذاخر أخرى.',
          'يحق للمنصة إيقاف الحساب عند مخالفة هذه الشروط بعد إشعار مالك المذخر.',
        ],
      },
    ],
  },
  {
    path: '/data-retention',
    title: 'الاحتفاظ والحذف وتصدير البيانات',
    sections: [
      {
        heading: 'مدد الحفظ',
        paragraphs: [
          'نحتفظ بسجلات الطلبات والفواتير والحركات المالية للمدة التي تفرضها القوانين التجارية والصحية النافذة.',
          'تُحذف جلسات الدخول الملغاة والإشعارات القديمة دورياً.',
          'النسخ المحفوظة على جهازك تنتهي صلاحيتها خلال 30 يوماً وتُحذف عند تسجيل الخروج.',
        ],
      },
      {
        heading: 'طلبات التصدير',
        paragraphs: [
          'يمكن لمالك المذخر طلب نسخة من بيانات المذخر بصيغة قابلة للقراءة، وتُسلَّم خلال 30 يوماً من تأكيد الطلب.',
        ],
      },
    ],
  },
  {
    path: '/account-deletion',
    title: 'طلب حذف الحساب',
    sections: [
      {
        heading: 'كيف تطلب الحذف',
        paragraphs: [
          'أرسل طلب حذف الحساب من رقم الهاتف المسجل في الحساب إلى فريق الدعم، مع اسم المذخر.',
          'يُعطَّل الحساب فور التحقق من هويتك، وتُحذف بياناته الشخصية خلال 30 يوماً.',
          'يمكن لمالك المذخر حذف حسابات الموظفين أو إيقافها من صفحة فريق المذخر في التطبيق.',
        ],
      },
      {
        heading: 'ما يبقى بعد الحذف',
        paragraphs: ['تبقى الفواتير والسجلات المالية التي يلزم القانون بحفظها، دون ربطها ببياناتك الشخصية.'],
      },
    ],
  },
];

/**
 * All five characters are replaced in a single pass, so the "&" of an entity just written is not
 * escaped again: "a<b & c" becomes "a&lt;b &amp; c". The "!" holds because the map has a key for
 * each character the pattern matches; extend both together.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function render(page: LegalPage): string {
  // Links to all pages, the current one included. The path goes into href unescaped, so it must
  // stay free of quotes and other characters special to HTML.
  const nav = PAGES.map((p) => `<a href="${p.path}">${escapeHtml(p.title)}</a>`).join(' · ');
  const body = page.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - زمدو zezur</title>
<style>
body{font-family:system-ui,"Segoe UI",Tahoma,sans-serif;max-width:720px;margin:0 auto;padding:24px 18px;line-height:1.8;color:#1f2937;background:#f8fafc}
h1{color:#0f766e;font-size:1.6rem}h2{font-size:1.15rem;margin-top:1.6em}nav{font-size:.9rem;margin-bottom:1.5em}
a{color:#0f766e}footer{margin-top:2.5em;font-size:.85rem;color:#6b7280}
</style>
</head>
<body>
<nav>${nav}</nav>
<h1>${escapeHtml(page.title)}</h1>
${body}
<footer><p>${escapeHtml(CONTACT)}</p><p>زمدو zezur - المذخر</p></footer>
</body>
</html>`;
}

/**
 * Taken from PAGES so that users of this list always match the routes registered below.
 */
export const LEGAL_PATHS = PAGES.map((p) => p.path);

export function registerLegal(app: FastifyInstance): void {
  for (const page of PAGES) {
    // Rendered outside the handler, so each page is built once and its handler keeps its own html
    // constant.
    const html = render(page);
    app.get(page.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
