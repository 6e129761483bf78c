/*
 * Offers the services in a select field and reports the id of the one picked. The choice itself
 * belongs to the caller, which passes the selected service back in, so the field shows a new
 * choice only after the caller has taken it over.
 */
import { moneyText, pointsText } from '@tarovel/contract';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { wholeNumberOf } from '../../core/numbers';
import { langText } from '../../core/views/lang-text';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language, type Language } from '../../core/i18n/language';
import { applyMessages } from './messages';
import type { ApplicationService } from './api';

/**
 * Builds the text used both in the menu and in the closed field: the name, then fee and points in
 * brackets with a bullet between. A missing price or point cost is formatted as '0', and a missing
 * name leaves only the brackets.
 */
function serviceEntry(service: ApplicationService, lang: Language): string {
  return (
    (service.name ?? '') +
    ' (' +
    moneyText(service.customer_price ?? '0') +
    ' • ' +
    pointsText(service.shopkeeper_point_cost ?? '0', lang) +
    ')'
  );
}

export interface ServicePickerProps {
  services: readonly ApplicationService[];
  /** The chosen service, if it is still offered. */
  selected: ApplicationService | undefined;
  /**
   * Receives a number, because the menu value is converted before the call.
   */
  onChoose: (id: number) => void;
}

/** "Select Service": each offered service with its fee and point cost. */
export function ServicePicker({ services, selected, onChoose }: ServicePickerProps) {
  const t = useMessages(applyMessages);
  // Subscribing to the language redraws the point texts when it changes.
  const lang = useStore(language);
  return (
    <TextField
      select
      fullWidth
      label={t.selectService}
      value={selected ? (wholeNumberOf(selected.id) ?? '') : ''}
      onChange={(event) => onChoose(Number(event.target.value))}
      slotProps={{ select: { renderValue: () => (selected ? serviceEntry(selected, lang) : '') } }}
    >
      {services.map((service, index) => (
        <MenuItem key={index} value={wholeNumberOf(service.id) ?? ''} sx={{ whiteSpace: 'normal' }}>
          <Typography noWrap>{langText(serviceEntry(service, lang))}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
