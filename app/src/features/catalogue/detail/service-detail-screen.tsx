/*
 * Draws the page of one catalogue service from the record it is given, without asking the server.
 * The session decides what appears: the points tile and the Apply button are for a logged-in
 * operator, and the fee shows if the service publishes it or the reader's role lets them see it.
 * Applying closes the page and hands the same record back to the caller. Where there is no Apply
 * button, a note and a link to the services web page take its place.
 */
import { canonicalRole, moneyText, pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import Task from '@mui/icons-material/Task';
import { WEB_PAGES } from '@tarovel/contract/endpoints';
import { usePage } from '../../../core/navigation/navigator';
import { openExternal } from '../../../core/platform/launcher';
import { processingTimeText } from '../../../core/processing-time';
import { useSession } from '../../../core/state/session';
import { alpha, Brand, TextColors } from '../../../core/theme/app-theme';
import { textShade } from '../../../core/theme/text-shade';
import { ScreenAppBar } from '../../../core/views/screen-app-bar';
import type { CatalogueService } from '../api';
import { isFeePublished } from '../service-card-texts';
import { langText } from '../../../core/views/lang-text';
import { useMessages } from '../../../core/i18n/i18n';
import { language } from '../../../core/i18n/language';
import { useStore } from '@nanostores/react';
import { catalogueCardMessages } from '../messages';
import { catalogueDetailMessages } from './messages';

export interface ServiceDetailScreenProps {
  /**
   * The record as the list held it when the page was opened. The page does not reload it, and
   * onApply receives this same object.
   */
  service: CatalogueService;
  /** Only in the operator portal: start an application for this service. */
  onApply?: (service: CatalogueService) => void;
}

/** A small labelled figure: grey label above the value in its colour. */
function InfoTile({ label, value, color }: { label: string; value: string; color: string }) {
  // Each tile takes an equal share of the row, so one tile (a citizen and a hidden fee) or three
  // (an operator) fill it without a set width. minWidth 0 lets a tile shrink below the width of
  // its content, and a long value then breaks inside the tile.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: TextColors.slate }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: textShade(color), overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One service: what it is, what it costs, how long it takes and what to bring. Makes no server call. */
export function ServiceDetailScreen({ service, onApply }: ServiceDetailScreenProps) {
  const session = useSession();
  const page = usePage();
  // The role is compared only in its canonical form; the two comparisons below depend on that.
  const role = canonicalRole(session.role);
  // The role alone is not enough: without a login there is no points tile and no Apply button.
  const isOperator = session.isLoggedIn && role === 'shopkeeper';
  // Operators and administrators always see the fee, whatever the service publishes to citizens.
  const isFeeShown = isFeePublished(service) || isOperator || role === 'admin';
  // Read without a null check, as on the card, where a record sent without this key counts as 0
  // documents. The list below uses the index as its key, so two documents of the same name do not
  // clash.
  const documents = service.required_documents;
  const t = useMessages(catalogueDetailMessages);
  // The time is worded with the card's own texts, so a bare '15' reads '15 Days' both on the card
  // and here.
  const timeWords = useMessages(catalogueCardMessages);
  // Subscribed rather than read once, so that the points text is written again when the language
  // changes.
  const lang = useStore(language);

  const apply = () => {
    // Close first, so that back from the Apply tab does not land on this page again.
    page.pop();
    // The optional call is for the type only: the button that runs this is drawn only when onApply
    // was given.
    onApply?.(service);
  };

  // The address is the session's API base with the services path joined on as plain text, so the
  // website opened is on the same base as the API in use.
  const openWebsite = () => {
    // The click handler does not wait for this promise; without the catch, a failed launch would
    // end as an unhandled rejection.
    openExternal(session.api.baseUrl + WEB_PAGES.services).catch(() => {
      // Whether the browser opened is not examined.
    });
  };

  // A fee shown because of the role may be missing from the record: an operator then sees the
  // amount for '0', while a citizen gets no fee tile, since isFeePublished needs a price.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title={service.name ?? t.title} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Card sx={{ p: '16px' }}>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: '10px',
              py: '4px',
              borderRadius: '20px',
              backgroundColor: alpha(Brand.saffron, 0.16),
              color: Brand.navy,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {langText(service.category_name ?? t.category)}
          </Box>
          <Typography component="h2" sx={{ mt: '12px', color: Brand.navy, fontSize: 20, fontWeight: 900 }}>
            {langText(service.name ?? '')}
          </Typography>
          <Typography sx={{ mt: '8px', color: TextColors.slate, fontSize: 14, lineHeight: 1.4 }}>
            {langText(service.description ?? t.description)}
          </Typography>
          <Divider sx={{ my: '14px' }} />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {isFeeShown && (
              <InfoTile
                label={t.citizenFee}
                value={moneyText(service.customer_price ?? '0')}
                color={Brand.green}
              />
            )}
            {isOperator && (
              <InfoTile
                label={t.operatorPoints}
                value={pointsText(service.shopkeeper_point_cost ?? '0', lang)}
                color={Brand.navy}
              />
            )}
            <InfoTile
              label={t.time}
              value={processingTimeText(service.estimated_processing_time, timeWords)}
              color={Brand.navy}
            />
          </Box>
        </Card>

        <Card sx={{ p: '16px' }}>
          <Typography component="h2" sx={{ color: Brand.navy, fontSize: 15, fontWeight: 700, mb: '10px' }}>
            {langText(t.documents)}
          </Typography>
          {documents.length === 0 ? (
            <Typography sx={{ color: TextColors.slate, fontSize: 13 }}>{langText(t.noDocuments)}</Typography>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {documents.map((document, index) => (
                <Box
                  component="li"
                  key={index}
                  sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}
                >
                  <CheckCircle sx={{ fontSize: 18, color: Brand.green, mt: '1px' }} />
                  <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                    {langText(document)}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </Card>

        {isOperator && onApply ? (
          <Button variant="contained" startIcon={<Task />} onClick={apply}>
            {/* One inline run: the button lays its children out as flex items, which would part the name. */}
            <span>{langText(t.apply)}</span>
          </Button>
        ) : (
          <Box>
            <Box sx={{ p: '14px', borderRadius: '12px', backgroundColor: alpha(Brand.navy, 0.06) }}>
              <Typography sx={{ color: Brand.navy, fontSize: 13, lineHeight: 1.4 }}>
                {langText(t.centreNote)}
              </Typography>
            </Box>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<OpenInBrowser />}
              onClick={openWebsite}
              sx={{ mt: '12px' }}
            >
              {t.openWebsite}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
