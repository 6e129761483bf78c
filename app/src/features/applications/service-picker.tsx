import { moneyText, pointsText } from '@tarovel/contract';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { wholeNumberOf } from '../../core/numbers';
import { langText } from '../../core/views/lang-text';
import type { ApplicationService } from './api';

function serviceEntry(service: ApplicationService): string {
  return (
    (service.name ?? '') +
    ' (' +
    moneyText(service.customer_price ?? '0') +
    ' • ' +
    pointsText(service.shopkeeper_point_cost ?? '0') +
    ')'
  );
}

export interface ServicePickerProps {
  services: readonly ApplicationService[];
  /** The chosen service, if it is still offered. */
  selected: ApplicationService | undefined;
  onChoose: (id: number) => void;
}

/** "Select Service": each offered service with its fee and point cost. */
export function ServicePicker({ services, selected, onChoose }: ServicePickerProps) {
  return (
    <TextField
      select
      fullWidth
      label="Select Service"
      value={selected ? (wholeNumberOf(selected.id) ?? '') : ''}
      onChange={(event) => onChoose(Number(event.target.value))}
      slotProps={{ select: { renderValue: () => (selected ? serviceEntry(selected) : '') } }}
    >
      {services.map((service, index) => (
        <MenuItem key={index} value={wholeNumberOf(service.id) ?? ''} sx={{ whiteSpace: 'normal' }}>
          <Typography noWrap>{langText(serviceEntry(service))}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
