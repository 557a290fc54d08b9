import type { Amount } from '@/utils';

import { api, intentOptions } from './api';
import { cleanCodStatus, cleanRemittances, isRecord } from './records';

export type RemittanceMethod = 'gcash' | 'bank_transfer' | 'cash';

/** The methods in the order the submit sheet offers them; "gcash" is preselected. */
export const REMITTANCE_METHODS: readonly { key: RemittanceMethod; icon: string }[] = [
  { key: 'gcash', icon: '📱' },
  { key: 'bank_transfer', icon: '🏦' },
  { key: 'cash', icon: '💵' },
];

/** The rider's COD position, computed by the service; amounts may arrive as numeric text. */
export type CodStatus = {
  cod_balance: Amount;
  threshold: Amount;
  remaining: Amount;
  /** Missing means the rider may not accept jobs. */
  can_accept_jobs?: boolean;
  remittance_gcash?: string | null;
  remittance_bank?: string | null;
};

export type RemittanceEntry = {
  id: number | string;
  amount: Amount;
  /** "confirmed", "rejected", or anything else while it waits for a decision. */
  status?: string | null;
  /** A `RemittanceMethod` key, or another text shown as it is. */
  remittance_method: string;
  reference_number?: string | null;
  submitted_at: string;
  /** What dispatch wrote when it reviewed the remittance; the service may not send one. */
  review_notes?: string | null;
};

/** The Earnings screen's two reads, taken together: the COD position and the history. */
export type Earnings = [CodStatus, RemittanceEntry[]];

export type RemittanceRequest = {
  amount: number;
  method: RemittanceMethod;
  /** Left out when the rider typed none. */
  reference_number?: string;
  notes?: string;
};

async function getCodStatus(): Promise<CodStatus> {
  const response = await api.get<unknown>('/cod-status');
  return cleanCodStatus<CodStatus>(response.data);
}

/** `key`: the rider's intent key, the same for a retry of the same remittance. */
async function submitRemittance(request: RemittanceRequest, key?: string): Promise<unknown> {
  const response = await api.post<unknown>('/remittance', request, intentOptions(key));
  return response.data;
}

async function getRemittanceHistory(): Promise<RemittanceEntry[]> {
  const response = await api.get<unknown>('/remittance-history');
  return cleanRemittances<RemittanceEntry>(
    isRecord(response.data) ? response.data.remittances : undefined,
  );
}

export const remittanceService = { getCodStatus, submitRemittance, getRemittanceHistory };
