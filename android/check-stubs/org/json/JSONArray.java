package org.json;

public class JSONArray {
    public JSONArray() { throw new RuntimeException("stub"); }
    public int length() { throw new RuntimeException("stub"); }
}
