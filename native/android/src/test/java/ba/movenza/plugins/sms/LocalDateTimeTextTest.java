package ba.movenza.plugins.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.GregorianCalendar;
import java.util.TimeZone;
import org.junit.Test;

public class LocalDateTimeTextTest {

    private static final TimeZone SARAJEVO = TimeZone.getTimeZone("Europe/Sarajevo");

    private static long millis(TimeZone zone, int year, int month, int day, int hour, int minute, int second, int milli) {
        GregorianCalendar calendar = new GregorianCalendar(zone);
        calendar.clear();
        calendar.set(year, month - 1, day, hour, minute, second);
        return calendar.getTimeInMillis() + milli;
    }

    @Test
    public void parseMicros_readsTheStoredFormsAsWallTimeOfTheZone() {
        long base = millis(SARAJEVO, 2024, 3, 5, 10, 15, 30, 0) * 1000L;
        Object[][] cases = {
            { "2024-03-05 10:15:30.500", base + 500_000L },
            { "2024-03-05 10:15:30.500123", base + 500_123L },
            { "2024-03-05T10:15:30.5", base + 500_000L },
            { "2024-03-05 10:15:30", base },
            { "2024-03-05 10:15", base - 30_000_000L },
            // Digits past microseconds are dropped, not rounded.
            { "2024-03-05 10:15:30.1234569", base + 123_456L },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], (long) (Long) c[1], LocalDateTimeText.parseMicros((String) c[0], SARAJEVO));
        }
    }

    @Test
    public void parseMicros_dependsOnTheZone() {
        long inSarajevo = LocalDateTimeText.parseMicros("2024-07-01 12:00:00.000", SARAJEVO);
        long inUtc = LocalDateTimeText.parseMicros("2024-07-01 12:00:00.000", TimeZone.getTimeZone("UTC"));
        // Summer time in Sarajevo is two hours ahead of UTC.
        assertEquals(2L * 3600 * 1_000_000, inUtc - inSarajevo);
    }

    @Test
    public void parseMicros_refusesTextsThatAreNoLocalDateTime() {
        String[] refused = {
            "",
            "05.03.2024 10:15",
            "2024-02-30 10:15:00.000",
            "2024-03-05 24:00:00.000",
            "2024-03-05 10:60:00.000",
            "2024-03-05 10:15:30.500Z",
            "2024-03-05 10:15:30.500+01:00",
            "2024-03-05",
            null,
        };
        for (String text : refused) {
            try {
                LocalDateTimeText.parseMicros(text, SARAJEVO);
                fail("read \"" + text + "\"");
            } catch (IllegalArgumentException expected) {
                // refused, as it should be
            }
        }
    }

    @Test
    public void formatMillis_writesTheStoredFormThatParseReadsBack() {
        long at = millis(SARAJEVO, 2024, 1, 9, 7, 5, 3, 42);
        String text = LocalDateTimeText.formatMillis(at, SARAJEVO);
        assertEquals("2024-01-09 07:05:03.042", text);
        assertEquals(at * 1000L, LocalDateTimeText.parseMicros(text, SARAJEVO));
        assertEquals("2024-01-09 06:05:03.042", LocalDateTimeText.formatMillis(at, TimeZone.getTimeZone("UTC")));
    }
}
