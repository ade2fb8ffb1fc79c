/*
 * Shows a date as a labelled box with an invisible native date input laid over it, so a tap
 * anywhere on the box lands on the input. The caller owns the date: the visible text and the input
 * are both drawn from value, and a pick goes back through onChange. Nothing is kept here between
 * renders except the ref used to open the picker.
 */
import { useRef } from 'react';
import { formatDate, isValidDate, parseDate } from '../../services/dates';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { fechaIso } from '../../services/utils';

/** "yMd" in Spanish: day/month/year without leading zeros. */
export function shortDate(d: Date): string {
  return formatDate(d, 'd/M/yyyy');
}

interface Props {
  label: string;
  value: Date;
  onChange: (d: Date) => void;
  dropDown?: boolean;
}

/**
 * A labelled date box over the platform's date picker (from 1 January 2020 to today). A picked
 * day keeps the time of day of the field's date.
 */
export function DateBox({ label, value, onChange, dropDown = true }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const pick = (text: string) => {
    const day = parseDate(text, 'yyyy-MM-dd');
    // Text that does not parse to a valid date leaves the caller's date in place.
    if (!isValidDate(day)) return;
    const next = new Date(value);
    // Year, month and day are set in one call, on a copy. With 31 January held and 15 February
    // picked, setting the month alone first would roll over into March.
    next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
    // Picking the day already shown reports no change.
    if (next.getTime() !== value.getTime()) onChange(next);
  };
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          cursor: 'pointer',
        }}
      >
        <CalendarToday fontSize="small" color="primary" />
        <Typography sx={{ flex: 1, whiteSpace: 'nowrap' }} data-testid={`fecha-${label}`}>
          {shortDate(value)}
        </Typography>
        {dropDown && <ArrowDropDown color="action" />}
        <input
          ref={input}
          type="date"
          aria-label={label}
          min="2020-01-01"
          max={fechaIso(new Date())}
          value={fechaIso(value)}
          onClick={() => {
            try {
              input.current?.showPicker();
            } catch {
              // Some browsers refuse the picker outside a direct tap; typing still works.
            }
          }}
          onChange={(e) => pick(e.target.value)}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: 'pointer' }}
        />
      </Box>
    </Box>
  );
}
