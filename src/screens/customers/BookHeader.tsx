/*
 * Draws the top of the customer list: two summary figures, the search box, the button that shows
 * or hides the statistics, the filter pills and, once unlocked, the two programme buttons. It
 * holds no state of its own. Values come in through the props and taps or typed text go out
 * through callbacks, so the parent has to pass the changed value back before it shows here. Counts
 * and badges on the pills arrive ready to draw, so hiding them while locked is the caller's job;
 * `unlocked` here changes the statistics button and adds the programme buttons.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '../../ui/format';
import { FittedText } from '../../ui/widgets/FittedText';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { ListHeader, SearchField } from '../../ui/widgets';
import type { CustomerFilter } from './customerBook';
import { PROGRAMME_COLORS } from './programmeColors';

/**
 * Taken from the icon component's own prop, so a glyph name the set doesn't have fails the type
 * check instead of drawing a wrong icon.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One filter pill as data. The row is drawn in the order of the array, and the pills share its
 * width equally.
 */
export interface PillSpec {
  /**
   * Handed to `onFilter` on a tap and also used as the React key, so two pills must not carry the
   * same filter.
   */
  filter: CustomerFilter;
  label: string;
  /**
   * Left out, the pill shows its text alone.
   */
  icon?: IconName;
  countPart: string;
  /**
   * `null` is the one value that hides the badge; a 0 would be drawn as "0", so the caller has to
   * turn "nothing to report" into `null`.
   */
  badge: number | null;
}

/**
 * Values and callbacks come in pairs (`search` with `onSearch`, `filter` with `onFilter`,
 * `unlocked` with `onToggleStats`); passing one without updating the other would leave the control
 * stuck.
 */
export interface BookHeaderProps {
  customerCount: number;
  /**
   * The bare amount; it is formatted as currency here, so don't pass it formatted.
   */
  totalSales: number;
  search: string;
  onSearch: (text: string) => void;
  unlocked: boolean;
  onToggleStats: () => void;
  pills: PillSpec[];
  filter: CustomerFilter;
  onFilter: (filter: CustomerFilter) => void;
  /**
   * Complete button texts, built by the caller because they contain the current programme
   * settings.
   */
  loyaltyButton: string;
  specialButton: string;
  onOpenLoyalty: () => void;
  onOpenSpecial: () => void;
}

/** Everything above the cards: it scrolls with them, as one page. */
export function BookHeader(props: BookHeaderProps) {
  const { unlocked } = props;
  return (
    <ListHeader>
      <View style={styles.summary}>
        <SummaryCard icon="account-group" label="Clientes" value={String(props.customerCount)} />
        {/* The customers' purchases only: named apart from the reports' "Ventas Totales" of every sale. */}
        <SummaryCard icon="cash-check" label="Ventas a clientes" value={formatCurrency(props.totalSales)} />
      </View>
      <SearchField
        placeholder="Buscar por nombre, RUC o teléfono..."
        accessibilityLabel="Buscar clientes"
        value={props.search}
        onChangeText={props.onSearch}
        inputStyle={styles.searchInput}
      />
      <Pressable
        onPress={props.onToggleStats}
        accessibilityRole="button"
        accessibilityLabel={unlocked ? 'Ocultar estadísticas' : 'Ver estadísticas y recompensas'}
        style={[styles.stats, unlocked ? styles.statsOpen : styles.statsLocked]}
      >
        <MaterialCommunityIcons
          name={unlocked ? 'lock-open-outline' : 'lock-outline'}
          size={18}
          color={unlocked ? PROGRAMME_COLORS.red : PROGRAMME_COLORS.indigo}
        />
        <Text style={[styles.statsText, { color: unlocked ? PROGRAMME_COLORS.red : PROGRAMME_COLORS.indigo }]}>
          {unlocked ? 'Ocultar estadísticas' : 'Ver estadísticas y recompensas'}
        </Text>
        <MaterialCommunityIcons
          name={unlocked ? 'eye-off' : 'chevron-right'}
          size={18}
          color={unlocked ? PROGRAMME_COLORS.red : PROGRAMME_COLORS.indigo}
        />
      </Pressable>
      <View style={styles.pills}>
        {props.pills.map((pill) => {
          // With a `filter` that has no pill in the array, none is highlighted.
          const active = pill.filter === props.filter;
          // The active test must come first: the selected pill has an orange background, so an
          // active 'fieles' pill needs the white icon, not its usual orange one, which would
          // vanish into it.
          const iconColor = active ? '#FFFFFF' : pill.filter === 'fieles' ? PROGRAMME_COLORS.orange : PROGRAMME_COLORS.slate;
          return (
            <Pressable
              key={pill.filter}
              onPress={() => props.onFilter(pill.filter)}
              hitSlop={TOUCH_SLOP.chip}
              accessibilityRole="button"
              accessibilityLabel={`${pill.label} ${pill.countPart}`}
              accessibilityState={{ selected: active }}
              style={[styles.pill, active && styles.pillActive]}
            >
              {pill.icon ? <MaterialCommunityIcons name={pill.icon} size={13} color={iconColor} /> : null}
              <Text style={[styles.pillText, active && styles.pillTextActive]} numberOfLines={2}>
                {`${pill.label} ${pill.countPart}`}
              </Text>
              {pill.badge !== null ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{pill.badge}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {unlocked ? (
        <View style={styles.programmes}>
          <ProgrammeButton icon="cog" color={PROGRAMME_COLORS.orange} text={props.loyaltyButton} onPress={props.onOpenLoyalty} />
          <ProgrammeButton icon="star" color={PROGRAMME_COLORS.indigo} text={props.specialButton} onPress={props.onOpenSpecial} />
        </View>
      ) : null}
    </ListHeader>
  );
}

// Its figures change with the customers, not with a keystroke of the search above.
const SummaryCard = memo(function SummaryCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The three props are strings, so memo's comparison by value holds even though the parent
  // formats the figures anew on each draw; an object or element as a prop would defeat it.
  return (
    <View style={styles.summaryCard}>
      <MaterialCommunityIcons name={icon} size={22} color={COLORS.primaryDark} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <FittedText style={styles.summaryValue} maxFontSize={18} minFontSize={11}>
        {value}
      </FittedText>
    </View>
  );
});

/**
 * One colour serves for border, icon and text, so a programme is recognised by it. The text wraps
 * to two lines at most, while the screen reader still gets it whole.
 */
function ProgrammeButton({ icon, color, text, onPress }: { icon: IconName; color: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP.pill}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.programme, { borderColor: color }]}
    >
      <MaterialCommunityIcons name={icon} size={16} color={color} />
      <Text style={[styles.programmeText, { color }]} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `statsLocked` appends '15' to a colour as its alpha pair: hex 15 is 21 of 255, about 8% opacity.
 * That works only while the indigo is written as a six-digit hex colour. The badge has equal
 * height and minimum width, so one digit sits in a circle and a longer number stretches it into a
 * pill.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: SPACING.md },
  summaryCard: {
    flex: 1,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    gap: 2,
  },
  summaryLabel: { fontSize: 11, fontWeight: '600', color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  summaryValue: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  searchInput: { fontSize: 14 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
  },
  statsLocked: { backgroundColor: `${PROGRAMME_COLORS.indigo}15` },
  statsOpen: { backgroundColor: PROGRAMME_COLORS.redTint },
  statsText: { fontSize: 14, fontWeight: '600' },
  pills: { flexDirection: 'row', gap: SPACING.xs },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: SPACING.sm,
    paddingHorizontal: 2,
    borderRadius: RADIUS.full,
    backgroundColor: '#F1F5F9',
  },
  pillActive: { backgroundColor: PROGRAMME_COLORS.orange },
  pillText: { fontSize: 11, fontWeight: '600', color: PROGRAMME_COLORS.slate, flexShrink: 1, textAlign: 'center' },
  pillTextActive: { color: '#FFFFFF' },
  badge: {
    minWidth: 16,
    height: 16,
    borderRadius: RADIUS.full,
    backgroundColor: PROGRAMME_COLORS.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { fontSize: 10, fontWeight: 'bold', color: '#000000' },
  programmes: { gap: SPACING.sm },
  programme: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    backgroundColor: COLORS.surface,
  },
  programmeText: { flex: 1, fontSize: 13, fontWeight: '600' },
});
