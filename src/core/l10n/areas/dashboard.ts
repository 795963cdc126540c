// Texts of the dashboard: the drawer's menu and the objectives and bonuses screen with its cards.
import type { AreaTexts } from './area';

/**
 * Gives the drawer menu and the objectives and bonuses screen their wording, with one interface
 * for the keys and one constant for the French, English and Arabic strings. The key prefixes
 * follow the parts of the screen: drawer entries, section titles, summary figures and the headings
 * of the commissions. The strings are labels without numbers or placeholders, so the figures have
 * to be placed beside them by the screen.
 */
export interface DashboardTexts {
  readonly drawerOrders: string;
  /**
   * The menu names below are independent strings: renaming an entry here does not rename the title
   * of the screen it opens, except where one key serves both.
   */
  readonly drawerDeliveries: string;
  readonly drawerMyTours: string;
  /** Also the title of the objectives and bonuses screen. */
  readonly drawerMyObjectivesAndBonuses: string;
  readonly drawerSettlement: string;
  readonly drawerCashStatus: string;
  readonly drawerRecoveries: string;
  readonly drawerReturnables: string;
  readonly drawerManageCustomers: string;
  readonly drawerLoadRequest: string;
  readonly drawerSettings: string;
  readonly drawerLogout: string;
  /**
   * A message rather than a menu entry: it answers a choice that has no screen to open.
   */
  readonly drawerScreenDoesNotExist: string;
  /** The first section's title and the first objective card's label. */
  readonly objectivesObjectives: string;
  /**
   * Title of the section whose figures are labelled by the summary keys further down.
   */
  readonly objectivesSummary: string;
  /**
   * The plural names the section, while commissionColumn, in the singular, heads the amounts
   * inside it.
   */
  readonly objectivesCommissions: string;
  readonly objectivesAchievements: string;
  readonly objectivesProjections: string;
  readonly objectivesReturns: string;
  /**
   * The planned customers are the starting point; the next three texts label narrower or different
   * counts of visits, which must not be swapped, since their names look alike.
   */
  readonly summaryPlannedCustomers: string;
  readonly summaryVisited: string;
  /**
   * Distinct from summaryVisitedWithSale: a visit counted as a success and a visit with a sale are
   * shown as two separate figures.
   */
  readonly summaryVisitedSuccess: string;
  readonly summaryVisitedWithSale: string;
  /**
   * A rate, unlike the counts above it. The label holds no percent sign, so the sign has to come
   * with the value.
   */
  readonly summarySuccessRate: string;
  /**
   * Left in English in all three blocks, so the Arabic screen shows a left-to-right term among
   * right-to-left labels.
   */
  readonly summaryDropSize: string;
  /**
   * Heading for what was achieved, beside the heading for the commission; it is a different key
   * from objectivesAchievements, which names a section.
   */
  readonly commissionAccomplished: string;
  readonly commissionColumn: string;
}

/**
 * Typed as AreaTexts, so a new menu entry needs all three translations before the app builds.
 * Equal wording is allowed: "Commissions" and "Projections" are the same in French and English,
 * yet each block still states them.
 */
export const dashboardTexts: AreaTexts<DashboardTexts> = {
  fr: {
    drawerOrders: 'Commandes',
    drawerDeliveries: 'Livraisons',
    drawerMyTours: 'Mes tournées',
    drawerMyObjectivesAndBonuses: 'Mes objectifs et primes',
    drawerSettlement: 'Règlement',
    drawerCashStatus: 'Statut de la caisse',
    drawerRecoveries: 'Récupérations',
    drawerReturnables: 'Articles récupérables',
    drawerManageCustomers: 'Gérer les clients',
    drawerLoadRequest: 'Demande de chargement',
    drawerSettings: 'Paramètres',
    drawerLogout: 'Se déconnecter',
    drawerScreenDoesNotExist: "L'écran n'existe pas",
    objectivesObjectives: 'Objectifs',
    objectivesSummary: 'Résumé',
    objectivesCommissions: 'Commissions',
    objectivesAchievements: 'Réalisations',
    objectivesProjections: 'Projections',
    objectivesReturns: 'Retoures',
    summaryPlannedCustomers: 'Clients planifiés',
    summaryVisited: 'Visités',
    summaryVisitedSuccess: 'Visités success',
    summaryVisitedWithSale: 'Visités avec vente',
    summarySuccessRate: 'Taux de succès',
    summaryDropSize: 'Drop size',
    commissionAccomplished: 'Réalisé',
    commissionColumn: 'Commission',
  },
  en: {
    drawerOrders: 'Orders',
    drawerDeliveries: 'Deliveries',
    drawerMyTours: 'My tours',
    drawerMyObjectivesAndBonuses: 'My objectives and bonuses',
    drawerSettlement: 'Settlement',
    drawerCashStatus: 'Cash status',
    drawerRecoveries: 'Recoveries',
    drawerReturnables: 'Returnables',
    drawerManageCustomers: 'Manage customers',
    drawerLoadRequest: 'Load request',
    drawerSettings: 'Settings',
    drawerLogout: 'Logout',
    drawerScreenDoesNotExist: 'Screen does not exist',
    objectivesObjectives: 'Objectives',
    objectivesSummary: 'Summary',
    objectivesCommissions: 'Commissions',
    objectivesAchievements: 'Achievements',
    objectivesProjections: 'Projections',
    objectivesReturns: 'Returns',
    summaryPlannedCustomers: 'Planned customers',
    summaryVisited: 'Visited',
    summaryVisitedSuccess: 'Visited success',
    summaryVisitedWithSale: 'Visited with sale',
    summarySuccessRate: 'Success rate',
    summaryDropSize: 'Drop size',
    commissionAccomplished: 'Accomplished',
    commissionColumn: 'Commission',
  },
  ar: {
    drawerOrders: 'طلبات',
    drawerDeliveries: 'التسليمات',
    drawerMyTours: 'جولاتي',
    drawerMyObjectivesAndBonuses: 'أهدافي والمكافآت',
    drawerSettlement: 'التسوية',
    drawerCashStatus: 'حالة النقد',
    drawerRecoveries: 'الاستردادات',
    drawerReturnables: 'المرتجعات',
    drawerManageCustomers: 'إدارة العملاء',
    drawerLoadRequest: 'طلب التحميل',
    drawerSettings: 'الإعدادات',
    drawerLogout: 'تسجيل الخروج',
    drawerScreenDoesNotExist: 'الشاشة غير موجودة',
    objectivesObjectives: 'أهداف',
    objectivesSummary: 'ملخص',
    objectivesCommissions: 'عمولات',
    objectivesAchievements: 'الإنجازات',
    objectivesProjections: 'التوقعات',
    objectivesReturns: 'العوائد',
    summaryPlannedCustomers: 'العملاء المخطط لهم',
    summaryVisited: 'تمت زيارتها',
    summaryVisitedSuccess: 'زار النجاح',
    summaryVisitedWithSale: 'تمت زيارتها مع البيع',
    summarySuccessRate: 'معدل النجاح',
    summaryDropSize: 'Drop size',
    commissionAccomplished: 'منجز',
    commissionColumn: 'العمولة',
  },
};
