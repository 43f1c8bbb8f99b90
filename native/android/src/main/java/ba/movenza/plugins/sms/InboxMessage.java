package ba.movenza.plugins.sms;

/** One row of the SMS inbox, as the reader needs it. */
public final class InboxMessage {

    public final long id;
    public final String address;
    public final String body;
    /** When the phone received it, in milliseconds since the epoch (the inbox's date column). */
    public final long receivedMillis;

    public InboxMessage(long id, String address, String body, long receivedMillis) {
        this.id = id;
        this.address = address;
        this.body = body;
        this.receivedMillis = receivedMillis;
    }
}
