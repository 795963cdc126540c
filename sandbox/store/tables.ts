// The imitated server's own description of the synchronized tables: what identifies a row (the upsert key),
// which id an upload answer lists as accepted, which ids the server hands out, and which columns hold reals
// (sent with their decimal point: 120.0, never 120).

export interface ServerTable {
  readonly name: string;
  /** The columns that identify a row: an upload with the same key replaces the stored row. */
  readonly key: readonly string[];
  /** The id an upload answer lists for an accepted row. */
  readonly acceptedId: string;
  /** New rows take ids the server hands out (SyncGetNewIdsNew) before they are uploaded. */
  readonly idFromServer: boolean;
  /** The phone uploads rows of this table. */
  readonly uploaded: boolean;
  readonly reals: readonly string[];
}

const table = (
  name: string,
  key: readonly string[],
  options: {
    acceptedId?: string;
    idFromServer?: boolean;
    uploaded?: boolean;
    reals?: readonly string[];
  } = {},
): ServerTable => ({
  name,
  key,
  acceptedId: options.acceptedId ?? key[0]!,
  idFromServer: options.idFromServer ?? false,
  uploaded: options.uploaded ?? false,
  reals: options.reals ?? [],
});

const MOUVEMENT_AMOUNTS = [
  'montant_remise',
  'package_cost',
  'taux_remise',
  'montant_total_ht_apres_remise',
  'montant_total_ht',
  'montant_total_ttc',
  'montant_total',
  'montant_regle',
];

const LINE_AMOUNTS = [
  'article_quantite',
  'article_quantite_reste',
  'article_quantite_delivered',
  'article_quantite_delivered2',
  'article_quantite_retour',
  'package_cost',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_total_ht_apres_remise',
  'prix_unitaire_ttc',
  'prix_ttc',
  'taux_remise',
  'montant_remise',
];

/** In the order of the app's catalogue; uploads are applied in this order (documents before their lines). */
export const SERVER_TABLES: readonly ServerTable[] = [
  table('mission', ['mission_id'], {
    uploaded: true,
    reals: [
      'm_montant_ht',
      'montant_commandes',
      'montant_ventes',
      'montant_encaissements',
      'montant_credits',
    ],
  }),
  table('contact', ['contact_id'], {
    idFromServer: true,
    uploaded: true,
    reals: ['montant_credit_en_cours', 'credit_emballage', 'credit_caisse', 'credit_bouteille'],
  }),
  table('mission_point', ['m_mission_point_id'], {
    idFromServer: true,
    uploaded: true,
    reals: ['mp_montant_ht', 'recouvrement', 'paiement', 'last_visit_montant'],
  }),
  table('promotion', ['promotion_id']),
  table('promotion_palier', ['promotion_palier_id'], { reals: ['valeur_gratuite'] }),
  table('promotion_famille_gratuite', ['promotion_id', 'famille_id', 'promotion_palier_id']),
  table('promotion_famille_commmande', ['promotion_id', 'famille_id', 'promotion_palier_id']),
  table('promotion_article_gratuite', ['promotion_id', 'article_id', 'promotion_palier_id']),
  table('promotion_article_commmande', ['promotion_id', 'article_id', 'promotion_palier_id']),
  table('promotion_famille_groupe', ['groupe_id']),
  table('article', ['article_id'], { reals: ['article_prix_vente', 'article_quantite_stock'] }),
  table('article_famille', ['article_famille_id']),
  table('article_unite', ['article_unite_id']),
  table('article_article_unite', ['article_unite_id', 'article_id'], { reals: ['article_prix_vente'] }),
  table(
    'article_article_unite_article_groupe_prix',
    ['article_id', 'article_unite_id', 'article_groupe_prix_id'],
    {
      reals: ['prix_vente_ht'],
    },
  ),
  table('mouvement', ['mouvement_id'], { idFromServer: true, uploaded: true, reals: MOUVEMENT_AMOUNTS }),
  table('mouvement_ligne', ['mouvement_ligne_id'], {
    idFromServer: true,
    uploaded: true,
    reals: LINE_AMOUNTS,
  }),
  table('geo_trace', ['num'], { uploaded: true }),
  table('media_file', ['media_file_id'], { uploaded: true }),
  table('mission_point_media_documentfile', ['mission_point_media_documentfile_id'], { uploaded: true }),
  table('finance_cheque', ['finance_cheque_id'], {
    idFromServer: true,
    uploaded: true,
    reals: ['finance_cheque_montant'],
  }),
  table('reglement', ['reglement_id'], { idFromServer: true, uploaded: true, reals: ['reglement_montant'] }),
  // A payment's links are accepted by the payment's id.
  table('reglement_mouvement', ['reglement_id', 'mouvement_id'], {
    uploaded: true,
    reals: ['reglement_montant', 'mouvement_montant'],
  }),
  table('mission_declaration_recette', ['finance_monnaie_piece_id', 'mission_id'], { uploaded: true }),
  table('mission_point_annulation_raison', ['raison_id']),
  table('contact_groupe_client', ['groupe_id']),
  table('localisation_wilaya', ['wilaya_id']),
  table('localisation_commune', ['commune_id']),
  table('mission_zone', ['zone_id']),
  table('article_groupe_prix', ['article_groupe_prix_id']),
  table('contact_classement', ['contact_classement_id']),
];

const byName = new Map(SERVER_TABLES.map((t) => [t.name, t]));

export function serverTable(name: string): ServerTable | undefined {
  return byName.get(name);
}

export function isServerTable(name: string): boolean {
  return byName.has(name);
}
