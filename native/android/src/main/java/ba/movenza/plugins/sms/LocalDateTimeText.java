package ba.movenza.plugins.sms;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.Locale;
import java.util.TimeZone;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's stored local date-time text ("2024-03-05 10:15:30.500", microseconds appended when
 * not zero) to and from instants in a given time zone.
 *
 * <p>Written on the calendar classes rather than java.time, which only arrived in Android 8 and
 * the app still runs on Android 6.
 */
public final class LocalDateTimeText {

    private static final Pattern FORM = Pattern.compile(
        "^(\\d{4})-(\\d{2})-(\\d{2})[T ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d{1,9}))?)?$"
    );

    private LocalDateTimeText() {}

    /**
     * Microseconds since the epoch of a local date-time text read as wall time in {@code zone}.
     *
     * @throws IllegalArgumentException when the text is not a local date-time, or names a day or
     *     time that does not exist (the 30th of February, 24:00)
     */
    public static long parseMicros(String text, TimeZone zone) {
        Matcher m = text == null ? null : FORM.matcher(text);
        if (m == null || !m.matches()) {
            throw new IllegalArgumentException("not a local date-time: \"" + text + "\"");
        }
        int year = Integer.parseInt(m.group(1));
        int month = Integer.parseInt(m.group(2));
        int day = Integer.parseInt(m.group(3));
        int hour = Integer.parseInt(m.group(4));
        int minute = Integer.parseInt(m.group(5));
        int second = m.group(6) == null ? 0 : Integer.parseInt(m.group(6));
        String fraction = m.group(7) == null ? "" : m.group(7);
        // Digits beyond microseconds are dropped, as the app's own reader does.
        String sixDigits = (fraction + "000000").substring(0, 6);
        long micros = Long.parseLong(sixDigits);

        GregorianCalendar calendar = new GregorianCalendar(zone, Locale.ROOT);
        calendar.setLenient(false);
        calendar.clear();
        calendar.set(year, month - 1, day, hour, minute, second);
        long millis;
        try {
            millis = calendar.getTimeInMillis();
        } catch (IllegalArgumentException outOfRange) {
            throw new IllegalArgumentException("not a local date-time: \"" + text + "\"", outOfRange);
        }
        return millis * 1000L + micros;
    }

    /** The stored text of the instant {@code epochMillis} as wall time in {@code zone}. */
    public static String formatMillis(long epochMillis, TimeZone zone) {
        GregorianCalendar calendar = new GregorianCalendar(zone, Locale.ROOT);
        calendar.setTimeInMillis(epochMillis);
        return String.format(
            Locale.ROOT,
            "%04d-%02d-%02d %02d:%02d:%02d.%03d",
            calendar.get(Calendar.YEAR),
            calendar.get(Calendar.MONTH) + 1,
            calendar.get(Calendar.DAY_OF_MONTH),
            calendar.get(Calendar.HOUR_OF_DAY),
            calendar.get(Calendar.MINUTE),
            calendar.get(Calendar.SECOND),
            calendar.get(Calendar.MILLISECOND)
        );
    }
}
