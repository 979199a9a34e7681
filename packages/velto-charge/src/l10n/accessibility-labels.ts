import { languageCodeOf } from '#/settings/supported-languages';
import type { SupportedLanguage } from '#/settings/supported-languages';

/** What a screen reader says for controls that show an icon or a spinner instead of a text. */
export interface AccessibilityLabels {
  back: string;
  loading: string;
  signInWithWechat: string;
}

const labels: Record<SupportedLanguage, AccessibilityLabels> = {
  cs: { back: 'Zpět', loading: 'Načítání', signInWithWechat: 'Přihlásit se přes WeChat' },
  de: { back: 'Zurück', loading: 'Wird geladen', signInWithWechat: 'Mit WeChat anmelden' },
  en: { back: 'Back', loading: 'Loading', signInWithWechat: 'Sign in with WeChat' },
  es: { back: 'Atrás', loading: 'Cargando', signInWithWechat: 'Iniciar sesión con WeChat' },
  fr: { back: 'Retour', loading: 'Chargement', signInWithWechat: 'Se connecter avec WeChat' },
  it: { back: 'Indietro', loading: 'Caricamento', signInWithWechat: 'Accedi con WeChat' },
  ja: { back: '戻る', loading: '読み込み中', signInWithWechat: 'WeChatでログイン' },
  pl: { back: 'Wstecz', loading: 'Ładowanie', signInWithWechat: 'Zaloguj się przez WeChat' },
  pt: { back: 'Voltar', loading: 'Carregando', signInWithWechat: 'Entrar com o WeChat' },
  ru: { back: 'Назад', loading: 'Загрузка', signInWithWechat: 'Войти через WeChat' },
  zh: { back: '返回', loading: '加载中', signInWithWechat: '微信登录' },
};

/** The labels of a locale by its language code; English for one we do not have. */
export function accessibilityLabelsOf(locale: string): AccessibilityLabels {
  return labels[languageCodeOf(locale) as SupportedLanguage] ?? labels.en;
}
